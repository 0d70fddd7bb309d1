/*
 * Draws the information page of an episode: its description with working links, the show's
 * description, tag and card, and the subscribe button. The description is first split into
 * segments, and LinkedBodyText then decides for each one whether it becomes plain text or a link.
 * An address passes the same check twice, once when the link is drawn and again when a tap hands
 * it to the launcher. The view keeps no state of its own: closing and subscribing are calls back
 * to its owner.
 */
import type { UrlLauncher } from '../../../platform/links/url-launcher';
import { htmlToSegments, type HtmlSegment } from '../../../shared/helpers/html-text';
import { BackChevron } from '../../../shared/kit/glass-buttons';
import { PressScale } from '../../../shared/kit/press-scale';
import { PlayerRoundButton } from '../controls/player-buttons';
import { useControlsMotion } from '../controls/controls-environment';
import type { PodcastInfoFields } from '../player-host-neighbours';
import { SmallCover } from './small-cover';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';
import './recorded.css';

/** Only these kinds of address open from a description; anything else stays inert. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a description link opens, or none when it is no address or not a safe one. */
export function openableLink(link: string): string | null {
  let url: URL;
  try {
    // The parser throws on anything without a scheme, such as "example.com/page", and the catch
    // turns that into null. The trim also drops no-break spaces around the address, which the
    // parser itself would not strip.
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol) ? url.href : null;
}

/** Opens a description link in another application; a refused or failed launch shows nothing. */
export function openDescriptionLink(links: UrlLauncher, link: string): void {
  const target = openableLink(link);
  if (!target) return;
  // Nobody waits for the launch, so without the catch a rejected promise would surface as an
  // unhandled rejection.
  void links.launch(target, 'external').catch(() => false);
}

export interface LinkedBodyTextProps {
  readonly segments: readonly HtmlSegment[];
  readonly onOpen: (link: string) => void;
  readonly className?: string;
}

/** A description as running text with its links; the HTML itself is never put on the page. */
export function LinkedBodyText({ segments, onOpen, className }: LinkedBodyTextProps) {
  return (
    <p className={className ? `linked-body ${className}` : 'linked-body'}>
      {segments.map((segment, index) => {
        // No link at all and a refused link both end as null. A segment with a refused address is
        // therefore still readable, just not tappable.
        const target = segment.link === undefined ? null : openableLink(segment.link);
        if (target === null) return <span key={index}>{segment.text}</span>;
        return (
          <a
            key={index}
            className="linked-body__link"
            href={target}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              // Without this the browser would follow the href in a new tab as well as running
              // onOpen. The href stays so that the element is a real, focusable link.
              event.preventDefault();
              // Hands on the normalised address, not the raw one. Checking it again in
              // openDescriptionLink gives the same address back.
              onOpen(target);
            }}
          >
            {segment.text}
          </a>
        );
      })}
    </p>
  );
}

export function SubscribeButton({ subscribed, onTap }: { subscribed: boolean; onTap: () => void }) {
  const { animate } = useControlsMotion();
  return (
    <PressScale scale={1.03} enabled={animate} className="subscribe-button__press">
      <button
        type="button"
        className="subscribe-button"
        data-subscribed={subscribed ? 'yes' : 'no'}
        onClick={onTap}
      >
        {subscribed ? 'Ви підписані' : 'Підписатися'}
      </button>
    </PressScale>
  );
}

export interface PodcastInfoViewProps extends PodcastInfoFields {
  readonly onClose: () => void;
  /** Opens description links; the page's launcher by default. */
  readonly links?: UrlLauncher;
}

/** The episode's information page: what the episode and its show are about, and subscribing. */
export function PodcastInfoView(props: PodcastInfoViewProps) {
  const environment = useViewEnvironment();
  const links = props.links ?? environment.links;
  // An empty result leaves out the whole episode section, heading included. The heading about the
  // show stays even when the show has no description, because its card is always below it.
  const segments = htmlToSegments(props.episodeDescription);
  return (
    <div className="podcast-info" data-key="big_player_v2.podcast_info">
      <div className="podcast-info__back">
        <PlayerRoundButton
          glyph={
            <span className="podcast-info__chevron">
              <BackChevron direction="left" color="#fff" width={9} height={16} strokeWidth={2.1} />
            </span>
          }
          label="Назад у плеєр"
          onTap={props.onClose}
        />
      </div>
      <div className="podcast-info__scroll">
        {segments.length > 0 ? (
          <section className="podcast-info__episode">
            <h2 className="recorded-section-title">Про епізод</h2>
            <LinkedBodyText
              segments={segments}
              onOpen={(link) => openDescriptionLink(links, link)}
              className="podcast-info__body"
            />
          </section>
        ) : null}
        <h2 className="recorded-section-title">Про подкаст</h2>
        {props.showDescription ? (
          <p className="podcast-info__body podcast-info__show-description">
            {props.showDescription}
          </p>
        ) : null}
        {props.tagName ? <p className="podcast-info__tag">{props.tagName}</p> : null}
        <div className="podcast-info__card">
          <div className="podcast-info__card-row">
            <span className="podcast-info__cover">
              <SmallCover url={props.coverUrl} size={64} decode={192} />
            </span>
            <span className="podcast-info__card-texts">
              <span className="podcast-info__card-title">{props.showTitle}</span>
              {props.authors ? (
                <span className="podcast-info__card-authors">{props.authors}</span>
              ) : null}
            </span>
          </div>
          <SubscribeButton subscribed={props.isSubscribed} onTap={props.onToggleSubscription} />
        </div>
      </div>
    </div>
  );
}
