/** The public web site of the product. */
export const WEB_SITE = 'https://sonvara.ua';

/** Where the podcast pages of the web site live. */
export const PODCASTS_BASE = `${WEB_SITE}/uk/podcasts`;

/**
 * The public web address of a podcast episode, or null when the show has no slug (an episode
 * cannot be linked without its show). Without an episode slug the id stands in for it.
 */
export function buildEpisodeShareUrl(
  episodeId: number,
  episodeSlug: string | null | undefined,
  showSlug: string | null | undefined,
): string | null {
  const show = showSlug?.trim();
  if (!show) return null;
  const episode = episodeSlug?.trim() || String(episodeId);
  return `${PODCASTS_BASE}/${show}/episode/${episode}`;
}

/** A rectangle in the page's coordinates. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The rectangle from which a share sheet opens: the element's box, or null when there is no
 * element or it has not been laid out yet.
 */
export function shareOriginOf(element: Element | null | undefined): ShareOrigin | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}
