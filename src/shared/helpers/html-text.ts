/**
 * Show and episode descriptions arrive as small pieces of back-office HTML. These helpers turn
 * them into runs of plain text and links by fixed text rules, without an HTML parser, so that
 * views render them as text nodes and anchors and never insert the HTML itself.
 */

/** One run of a description: visible text (never empty) and, for a link, where it points. */
export interface HtmlSegment {
  readonly text: string;
  readonly link?: string;
}

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  // Last, so that an escaped entity ("&amp;lt;") is decoded one level only.
  ['&amp;', '&'],
];

function decodeEntities(text: string): string {
  let decoded = text;
  for (const [entity, character] of ENTITIES) decoded = decoded.split(entity).join(character);
  return decoded;
}

function stripTags(html: string): string {
  if (html === '') return '';
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<[^>]+>/g, '');
  return decodeEntities(text).replace(/\n{3,}/g, '\n\n');
}

const BARE_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"']+/gi;
const TRAILING_PUNCTUATION = /[.,);:!?]+$/;

function linkAddresses(text: string): string {
  return text.replace(BARE_ADDRESS, (match) => {
    const trailing = TRAILING_PUNCTUATION.exec(match)?.[0] ?? '';
    const address = match.slice(0, match.length - trailing.length);
    const target = address.startsWith('www.') ? `https://${address}` : address;
    return `<a href="${target}">${address}</a>${trailing}`;
  });
}

/** The same HTML with every bare web address outside an anchor wrapped in an anchor. */
export function linkifyHtml(html: string): string {
  let out = '';
  let openAnchors = 0;
  let index = 0;
  while (index < html.length) {
    const tagStart = html.indexOf('<', index);
    const run = tagStart === -1 ? html.slice(index) : html.slice(index, tagStart);
    out += openAnchors === 0 ? linkAddresses(run) : run;
    if (tagStart === -1) break;
    const tagEnd = html.indexOf('>', tagStart);
    if (tagEnd === -1) {
      // An unclosed "<": nothing after it can be told apart from a tag, so it stays as it is.
      out += html.slice(tagStart);
      break;
    }
    const tag = html.slice(tagStart, tagEnd + 1);
    const lower = tag.toLowerCase();
    if (lower.startsWith('<a ') || lower === '<a>') openAnchors++;
    else if (lower === '</a>' && openAnchors > 0) openAnchors--;
    out += tag;
    index = tagEnd + 1;
  }
  return out;
}

const ANCHOR = /<a\s[^>]*href\s*=\s*"([^"]*)"[^>]*>([\s\S]*?)<\/a\s*>/gi;

/** Link schemes a description may carry; anything else (script, data, …) stays plain text. */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function isSafeLink(target: string): boolean {
  try {
    // The URL parser normalises what a browser would (case, tabs and newlines inside the
    // scheme), so "JaVa\tScript:" is seen as the script scheme it would become.
    return SAFE_SCHEMES.has(new URL(target).protocol);
  } catch {
    // Not an absolute address: it could only resolve against this app's own origin.
    return false;
  }
}

function trimEdges(segments: HtmlSegment[]): HtmlSegment[] {
  const first = segments[0];
  if (first && first.link === undefined) {
    const text = first.text.trimStart();
    if (text === '') segments.shift();
    else segments[0] = { text };
  }
  const last = segments[segments.length - 1];
  if (last && last.link === undefined) {
    const text = last.text.trimEnd();
    if (text === '') segments.pop();
    else segments[segments.length - 1] = { text };
  }
  return segments;
}

/** Cuts a description into runs of plain text and links, in reading order. */
export function htmlToSegments(html: string | null | undefined): HtmlSegment[] {
  if (!html) return [];
  const linked = linkifyHtml(html);
  const segments: HtmlSegment[] = [];
  const pushPlain = (part: string) => {
    const text = stripTags(part);
    if (text !== '') segments.push({ text });
  };
  let previousEnd = 0;
  for (const match of linked.matchAll(ANCHOR)) {
    pushPlain(linked.slice(previousEnd, match.index));
    previousEnd = match.index + match[0].length;
    const text = stripTags(match[2] ?? '');
    if (text === '') continue;
    const target = decodeEntities(match[1] ?? '').trim();
    segments.push(target !== '' && isSafeLink(target) ? { text, link: target } : { text });
  }
  pushPlain(linked.slice(previousEnd));
  return trimEdges(segments);
}

/** The description as one plain text: every segment's text, links included, joined. */
export function htmlToPlainText(html: string | null | undefined): string {
  return htmlToSegments(html)
    .map((segment) => segment.text)
    .join('');
}
