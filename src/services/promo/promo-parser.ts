/*
 * Turns the untyped JSON of a promo answer into frozen feed and slide objects. Control runs from
 * the envelope to each slide and on to its action, content and elements; the small readers at the
 * bottom of that path check one value and answer undefined when it does not fit. Their callers
 * decide what undefined means: refuse the slide, skip one entry or use a default. JSON keys are
 * read through `own`, and values from fixed sets through `lookup`, so inherited properties cannot
 * pass for data. Apart from the log line for a left-out slide, the functions keep no state between
 * calls.
 */
import { log } from '../../core/log';
import { isJsonObject } from '../../models/codec/json';
import {
  DEFAULT_REMIND_STYLE,
  PromoAlign,
  PromoDecorLayer,
  PromoFeed,
  PromoNoAction,
  PromoRateApp,
  PromoSlide,
  PromoTemplate,
  PromoTextLayout,
  PromoValign,
  type PromoAction,
  type PromoChip,
  type PromoColor,
  type PromoContent,
  type PromoElement,
  type PromoRemindStyle,
  type PromoTextBox,
  type PromoTheme,
} from './promo-feed';

// The promo answer is read piece by piece: a slide lacking a required part is left out as a
// whole, a broken chip, cover or element inside a good slide is skipped on its own, and an
// optional part in a wrong form counts as absent. Nothing here throws, whatever the JSON.

type Json = Record<string, unknown>;

const TAG = 'Promo';

/**
 * The names must match exactly, in capitals; any other spelling gives no template and so no slide.
 */
const TEMPLATES: Readonly<Record<string, PromoTemplate>> = {
  COLLECTION: PromoTemplate.collection,
  EPISODE: PromoTemplate.episode,
  STATION: PromoTemplate.station,
  IMAGE: PromoTemplate.image,
  ACHIEVEMENT: PromoTemplate.achievement,
};
const ALIGNS: Readonly<Record<string, PromoAlign>> = {
  LEFT: PromoAlign.left,
  CENTER: PromoAlign.center,
  RIGHT: PromoAlign.right,
};
const VALIGNS: Readonly<Record<string, PromoValign>> = {
  TOP: PromoValign.top,
  CENTER: PromoValign.center,
  BOTTOM: PromoValign.bottom,
};

const OPAQUE = /^#[0-9A-Fa-f]{6}$/;
const WITH_ALPHA = /^#[0-9A-Fa-f]{8}$/;
/**
 * The time is optional after the date, and seconds and fraction are optional within the time. The
 * zone may be Z, +02, +0200 or +02:00. Numeric ranges are not checked here but after the match.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Keeps a lookup on a JSON object from reaching the object's prototype. */
const own = (json: Json, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;

/**
 * The own-property check matters for values such as 'constructor', which would otherwise find a
 * function inherited by the table.
 */
const lookup = <T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)
    ? table[value]
    : undefined;

/**
 * Trims only for the test; the text is returned with its outer spaces.
 */
function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * `JSON.parse` reads a number too large for a double, such as 1e999, as Infinity, so the type
 * check alone is not enough.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function integerId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function opaqueColor(value: unknown): PromoColor | undefined {
  if (typeof value !== 'string' || !OPAQUE.test(value)) return undefined;
  // Bit operations give signed 32-bit results, so an opaque colour would come out negative; `>>>
  // 0` makes it unsigned. '#112233' becomes 0xff112233.
  return (0xff000000 | parseInt(value.slice(1), 16)) >>> 0;
}

/** "#RRGGBBAA", or an opaque "#RRGGBB". */
function colorWithAlpha(value: unknown): PromoColor | undefined {
  if (typeof value !== 'string') return undefined;
  if (OPAQUE.test(value)) return opaqueColor(value);
  if (!WITH_ALPHA.test(value)) return undefined;
  const rgb = parseInt(value.slice(1, 7), 16);
  const alpha = parseInt(value.slice(7, 9), 16);
  // Moves alpha from the end of the text to the top byte: '#FF000080' has rgb 0xff0000 and alpha
  // 0x80, giving 0x80ff0000.
  return ((alpha << 24) | rgb) >>> 0;
}

/** ISO 8601 date or date-time in milliseconds; local time without a zone. */
export function parsePromoDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  // Absent time parts count as zero, so a bare date means midnight. `zone` has no default, since
  // its absence selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // The digits are read as a decimal fraction, so '5' is 500 ms and '250' is 250 ms; anything
  // finer than a millisecond is cut off.
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // `Date` carries days that do not exist into the next month: 2026-02-30 becomes 2 March, whose
    // day 2 differs from 30. The same check guards the UTC branch.
    if (local.getDate() !== day) return undefined;
    time = local.getTime();
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return undefined;
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      // The offset in minutes: '+05:30' and '+0530' give 5 * 60 + 30 = 330, and '+05' has no
      // minute digits and gives 300.
      offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offset = -offset;
    }
    // A zone ahead of UTC reaches the same clock time earlier, so its offset is subtracted: 12:30
    // at +02:00 is 10:30 UTC.
    time = utc - offset * 60_000;
  }
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The box must have a positive size and lie between `min` and `max` on both axes. It is refused
 * when it does not, never trimmed to fit.
 */
function readBox(value: unknown, min: number, max: number): PromoTextBox | undefined {
  if (!isJsonObject(value)) return undefined;
  const x = finite(own(value, 'x'));
  const y = finite(own(value, 'y'));
  const w = finite(own(value, 'w'));
  const h = finite(own(value, 'h'));
  if (x === undefined || y === undefined || w === undefined || h === undefined) return undefined;
  if (x < min || y < min || w <= 0 || h <= 0) return undefined;
  // The small tolerance lets in boxes whose parts add up to slightly over the limit through
  // rounding, such as 50 + 50.0005.
  if (x + w > max + 0.001 || y + h > max + 0.001) return undefined;
  return { x, y, w, h };
}

const readTextBox = (value: unknown) => readBox(value, 0, 100);
/**
 * Decor may reach half a slide beyond each edge: a box from -50 with width 200 ends at 150 and
 * just fits.
 */
const readDecorBox = (value: unknown) => readBox(value, -50, 150);

function readChip(value: unknown): PromoChip | undefined {
  if (!isJsonObject(value)) return undefined;
  const text = nonBlank(own(value, 'text'));
  const background = opaqueColor(own(value, 'background'));
  const color = opaqueColor(own(value, 'color'));
  if (text === undefined || background === undefined || color === undefined) return undefined;
  return { text, background, color };
}

function readChips(value: unknown): PromoChip[] {
  if (!Array.isArray(value)) return [];
  const chips: PromoChip[] = [];
  for (const entry of value) {
    const chip = readChip(entry);
    if (chip) chips.push(chip);
    // Counts good chips, not entries, so broken ones do not use up the three places.
    if (chips.length === 3) break;
  }
  return chips;
}

/**
 * Undefined makes the caller drop the slide, so only parts a template cannot do without lead to
 * it; the others stay undefined or become an empty list.
 */
function readContent(template: PromoTemplate, value: unknown): PromoContent | undefined {
  if (!isJsonObject(value)) return undefined;
  const title = nonBlank(own(value, 'title'));
  switch (template) {
    case PromoTemplate.collection: {
      const rawCovers = own(value, 'covers');
      // Blank and non-text covers go before the cut to three, so they do not push out good ones
      // further back.
      const covers = (Array.isArray(rawCovers) ? rawCovers : [])
        .map(nonBlank)
        .filter((cover): cover is string => cover !== undefined)
        .slice(0, 3);
      if (title === undefined || covers.length === 0) return undefined;
      return { kind: 'collection', title, covers, chips: readChips(own(value, 'chips')) };
    }
    case PromoTemplate.episode: {
      const cover = nonBlank(own(value, 'cover'));
      if (title === undefined || cover === undefined) return undefined;
      return { kind: 'episode', title, cover, chips: readChips(own(value, 'chips')) };
    }
    case PromoTemplate.station: {
      const logo = nonBlank(own(value, 'logo'));
      if (title === undefined || logo === undefined) return undefined;
      return { kind: 'station', title, logo, chips: readChips(own(value, 'chips')) };
    }
    case PromoTemplate.image:
      // Neither field is required here, because elements may replace the picture;
      // `parsePromoSlide` makes that decision once it has read them.
      return { kind: 'image', image: nonBlank(own(value, 'image')), title };
    case PromoTemplate.achievement: {
      const text = nonBlank(own(value, 'text'));
      if (text === undefined) return undefined;
      return {
        kind: 'achievement',
        text,
        greeting: nonBlank(own(value, 'greeting')),
        avatar: nonBlank(own(value, 'avatar')),
        image: nonBlank(own(value, 'image')),
      };
    }
  }
}

/**
 * Always gives a usable style: each field falls back on its own, so a broken background does not
 * lose a good label colour.
 */
function readRemindStyle(value: unknown): PromoRemindStyle {
  if (!isJsonObject(value)) return DEFAULT_REMIND_STYLE;
  const rawBackground = own(value, 'background');
  let background = DEFAULT_REMIND_STYLE.background;
  if (Array.isArray(rawBackground) && rawBackground.length >= 1 && rawBackground.length <= 2) {
    const colors = rawBackground.map(opaqueColor);
    // One bad entry discards the whole list, because the remaining colours would make a different
    // gradient or fill than the one sent.
    if (colors.every((color) => color !== undefined)) background = colors as PromoColor[];
  }
  const color = opaqueColor(own(value, 'color')) ?? 0xffffffff;
  const hasBorder = Object.prototype.hasOwnProperty.call(value, 'border');
  const rawBorder = own(value, 'border');
  // An explicit null means no border, while an absent or unreadable one takes the default; hence
  // the check for the key itself.
  const border =
    hasBorder && rawBorder === null
      ? undefined
      : (colorWithAlpha(rawBorder) ?? DEFAULT_REMIND_STYLE.border);
  return { background, color, border };
}

/** Undefined: the action is invalid and its slide is left out. */
function readAction(value: unknown): PromoAction | undefined {
  if (!isJsonObject(value)) return undefined;
  switch (own(value, 'type')) {
    case 'LINK': {
      const url = nonBlank(own(value, 'url'));
      // A link without an address loses only its action, and the slide is still shown.
      return url === undefined ? PromoNoAction : { kind: 'link', url };
    }
    case 'RATE_APP':
      return PromoRateApp;
    case 'REMIND': {
      const buttonText = nonBlank(own(value, 'buttonText'));
      const doneText = nonBlank(own(value, 'doneText'));
      // An incomplete reminder is refused outright, unlike a blank link, and takes its slide with
      // it.
      if (buttonText === undefined || doneText === undefined) return undefined;
      return { kind: 'remind', buttonText, doneText, style: readRemindStyle(own(value, 'button')) };
    }
    default:
      return PromoNoAction;
  }
}

function readTheme(value: unknown): PromoTheme | undefined {
  if (!isJsonObject(value)) return undefined;
  const background = own(value, 'background');
  if (!Array.isArray(background) || background.length === 0) return undefined;
  // The accent is required for a theme to count, though only the background colours are returned.
  if (opaqueColor(own(value, 'accent')) === undefined) return undefined;
  const colors = background.slice(0, 3).map(opaqueColor);
  if (!colors.every((color) => color !== undefined)) return undefined;
  const read = colors as PromoColor[];
  // Doubling a single colour keeps the promise of two or three colours in `PromoTheme`.
  return { background: read.length === 1 ? [read[0]!, read[0]!] : read };
}

function readTextLayout(value: unknown): PromoTextLayout | undefined {
  if (!isJsonObject(value)) return undefined;
  const align = lookup(ALIGNS, own(value, 'align'));
  const valign = lookup(VALIGNS, own(value, 'valign'));
  if (align === undefined || valign === undefined) return undefined;
  // An unreadable box leaves a layout without one; only `align` and `valign` decide whether the
  // layout exists.
  return new PromoTextLayout(align, valign, readTextBox(own(value, 'box')));
}

function readElement(value: unknown): PromoElement | undefined {
  if (!isJsonObject(value)) return undefined;
  const type = own(value, 'type');
  if (type === 'TITLE' || type === 'SUBTITLE') {
    const text = nonBlank(own(value, 'text'));
    const box = readTextBox(own(value, 'box'));
    if (text === undefined || box === undefined) return undefined;
    const isSubtitle = type === 'SUBTITLE';
    const fontSize = finite(own(value, 'fontSize'));
    return {
      kind: 'text',
      isSubtitle,
      text,
      box,
      align: lookup(ALIGNS, own(value, 'align')) ?? PromoAlign.left,
      valign:
        lookup(VALIGNS, own(value, 'valign')) ??
        (isSubtitle ? PromoValign.top : PromoValign.center),
      color: colorWithAlpha(own(value, 'color')),
      fontSize: fontSize === undefined ? undefined : clamp(fontSize, 8, 48),
    };
  }
  if (type === 'CHIP') {
    const chip = readChip(value);
    const x = finite(own(value, 'x'));
    const y = finite(own(value, 'y'));
    if (chip === undefined || x === undefined || y === undefined) return undefined;
    // The position only has to be finite, while rotation and size are clamped: a rotation of 90
    // becomes 45, and a missing size becomes 12.
    return {
      kind: 'chip',
      chip,
      x,
      y,
      rotation: clamp(finite(own(value, 'rotation')) ?? 0, -45, 45),
      fontSize: clamp(finite(own(value, 'fontSize')) ?? 12, 8, 48),
    };
  }
  if (type === 'DECOR') {
    const image = nonBlank(own(value, 'image'));
    const box = readDecorBox(own(value, 'box'));
    if (image === undefined || box === undefined) return undefined;
    return {
      kind: 'decor',
      image,
      box,
      layer: own(value, 'layer') === 'FRONT' ? PromoDecorLayer.front : PromoDecorLayer.back,
      blur: clamp(finite(own(value, 'blur')) ?? 4, 0, 40),
    };
  }
  return undefined;
}

/** The elements that count for the slide, or undefined when the list does not count. */
function readElements(template: PromoTemplate, value: unknown): PromoElement[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const elements: PromoElement[] = [];
  let title = false;
  let subtitle = false;
  for (const entry of value) {
    const element = readElement(entry);
    if (!element) continue;
    if (element.kind === 'text') {
      // The first readable title and the first readable subtitle win. Broken ones were skipped
      // above before setting a flag, so a good title after a broken one still counts.
      if (element.isSubtitle ? subtitle : title) continue;
      if (element.isSubtitle) subtitle = true;
      else title = true;
    }
    elements.push(element);
  }
  // Without a title the list is given up on other templates, even if it holds chips or decor; an
  // image slide keeps whatever was read, including nothing.
  return title || template === PromoTemplate.image ? elements : undefined;
}

/** One slide, or null when a required part is missing or invalid. */
export function parsePromoSlide(json: unknown): PromoSlide | null {
  if (!isJsonObject(json)) return null;
  const template = lookup(TEMPLATES, own(json, 'template'));
  const id = integerId(own(json, 'id'));
  const key = nonBlank(own(json, 'key'));
  let action = readAction(own(json, 'action'));
  if (template === undefined || id === undefined || key === undefined || action === undefined)
    return null;
  // This comes after the check above, so an incomplete reminder drops a slide of any template,
  // while a complete one outside the image template becomes no action.
  if (action.kind === 'remind' && template !== PromoTemplate.image) action = PromoNoAction;
  const content = readContent(template, own(json, 'content'));
  if (content === undefined) return null;
  const elements = readElements(template, own(json, 'elements'));
  // An image slide needs a picture or a list of elements; an empty list is enough.
  if (content.kind === 'image' && content.image === undefined && elements === undefined)
    return null;
  // An achievement slide takes a theme only together with elements that count.
  const readsTheme = template !== PromoTemplate.achievement || elements !== undefined;
  return new PromoSlide({
    id,
    key,
    template,
    tag: nonBlank(own(json, 'tag')),
    theme: readsTheme ? readTheme(own(json, 'theme')) : undefined,
    decorImage: nonBlank(own(json, 'decorImage')),
    ownTextLayout: readTextLayout(own(json, 'textLayout')),
    action,
    endsAt: parsePromoDateTime(own(json, 'endsAt')),
    content,
    backgroundImage: nonBlank(own(json, 'backgroundImage')),
    elements,
  });
}

/**
 * The feed of a promo answer, or null when its envelope cannot be read. Slides that do not
 * parse are left out, each with one log line.
 */
export function parsePromoFeed(json: unknown): PromoFeed | null {
  if (!isJsonObject(json)) return null;
  const placement = own(json, 'placement');
  const items = own(json, 'items');
  if (!isJsonObject(placement) || !Array.isArray(items)) return null;
  const placementKey = own(placement, 'key');
  // Only the empty text is refused here; a placement key of spaces passes, unlike a slide key.
  if (typeof placementKey !== 'string' || placementKey === '') return null;
  const slides: PromoSlide[] = [];
  // `index` is the position in the incoming list, so the log line points to the item as it was
  // sent.
  items.forEach((item, index) => {
    const slide = parsePromoSlide(item);
    if (slide) slides.push(slide);
    else log(TAG, `slide ${index} left out: ${describe(item)}`, 'warning');
  });
  return new PromoFeed(placementKey, slides);
}

function describe(item: unknown): string {
  if (!isJsonObject(item)) return 'not an object';
  const key = own(item, 'key');
  // Cut to 80 characters, so a very long key cannot flood the log. The line says which slide it
  // was, not which part failed.
  return typeof key === 'string' ? `key "${key.slice(0, 80)}"` : 'no key';
}
