const MARKER_WORDS = [
  'REKLAMA',
  'ADVERTISEMENT',
  'ADVERTISMENT',
  'PROMO',
  'EFIR',
  'ANONS',
  'ADBREAK',
  'JINGLE',
  'JINGL',
];

let markerPattern: RegExp | null = null;

// Advertising, promotion, on-air and jingle markers, as whole words in any letter case.
function markers(): RegExp {
  markerPattern ??= new RegExp(`\\b(?:${MARKER_WORDS.join('|')})\\b`, 'i');
  return markerPattern;
}

const REPEATED_NUMBER = /^(\d+)\s*-\s*\1$/;
// From a "(" through the shortest run that reaches one of the words, then the nearest ")".
// "." never crosses a line break.
const MEDIA_NOTE = /\(.*?(?:official|video|audio).*?\)/gi;

/** Decides whether a stream's now-playing title is worth showing, and tidies it. */
export const MetadataCleaner = {
  /** The cleaned title, or null when nothing should be shown. */
  clean(title: string | null | undefined, suppressedName?: string | null): string | null {
    if (!title) return null;
    let text = title.replaceAll('_', ' ').trim();
    if (REPEATED_NUMBER.test(text)) return null;
    if (markers().test(text)) return null;
    if (suppressedName != null && text.toLowerCase() === suppressedName.toLowerCase()) return null;
    text = text.replace(MEDIA_NOTE, '').trim();
    return text.length > 2 ? text : null;
  },
};

const HIDDEN_TAG_MARKERS = [
  'EPISODE_STREAM_NOT_OK',
  'LOGO_LOW_QUALITY',
  'STREAM_IS_NOT_OK_FOR_APPROVED',
  'HTTP_ONLY',
  'PENDING_REVIEW',
  'BANNED',
];

/** Hides the back office's technical tags and tidies the others for display. */
export const SystemTagCleaner = {
  /** The display text, or null when the tag is hidden. */
  clean(tag: string | null | undefined): string | null {
    if (!tag) return null;
    const upper = tag.toUpperCase();
    if (HIDDEN_TAG_MARKERS.some((marker) => upper.includes(marker))) return null;
    return tag.replaceAll('_', ' ').trim();
  },
};
