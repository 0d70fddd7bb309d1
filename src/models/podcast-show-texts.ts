import type { PodcastShow } from './podcast';

/** The show's tag names as they are, joined; tags without a record are skipped. */
export function showTagsText(show: PodcastShow): string {
  return (show.podcastTags ?? [])
    .flatMap((podcastTag) => (podcastTag.tag ? [podcastTag.tag.name] : []))
    .join(', ');
}

/** The names of a show's authors, joined as the player shows them. */
export function showAuthorsText(show: PodcastShow): string {
  return (show.authors ?? []).map((author) => author.name).join(', ');
}
