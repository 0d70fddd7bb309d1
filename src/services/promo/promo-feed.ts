/** A colour as 0xAARRGGBB. */
export type PromoColor = number;

export enum PromoTemplate {
  collection = 'collection',
  episode = 'episode',
  station = 'station',
  image = 'image',
  achievement = 'achievement',
}

export enum PromoAlign {
  left = 'left',
  center = 'center',
  right = 'right',
}

export enum PromoValign {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export enum PromoDecorLayer {
  front = 'front',
  back = 'back',
}

/** A box in per cent of the slide: `x` and `w` of its width, `y` and `h` of its height. */
export interface PromoTextBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PromoTheme {
  /** Two or three opaque colours. */
  readonly background: readonly PromoColor[];
}

export interface PromoChip {
  readonly text: string;
  readonly background: PromoColor;
  readonly color: PromoColor;
}

/**
 * The box is optional: `align` and `valign` are present in every layout, while a missing box means
 * the slide named no text area of its own.
 */
export class PromoTextLayout {
  constructor(
    readonly align: PromoAlign,
    readonly valign: PromoValign,
    readonly box?: PromoTextBox,
  ) {}

  /** Where a template puts its text when the slide does not say. */
  static templateDefault(template: PromoTemplate): PromoTextLayout {
    switch (template) {
      case PromoTemplate.image:
        return new PromoTextLayout(PromoAlign.right, PromoValign.bottom);
      case PromoTemplate.achievement:
        return new PromoTextLayout(PromoAlign.center, PromoValign.top);
      // Collection, episode and station slides share this placement; a template added to the enum
      // lands here too until it gets its own case.
      default:
        return new PromoTextLayout(PromoAlign.left, PromoValign.center);
    }
  }
}

export interface PromoTextElement {
  readonly kind: 'text';
  readonly isSubtitle: boolean;
  readonly text: string;
  readonly box: PromoTextBox;
  readonly align: PromoAlign;
  readonly valign: PromoValign;
  readonly color?: PromoColor;
  readonly fontSize?: number;
}

/**
 * `x` and `y` are a bare point, not a box, and the parser lets them lie outside 0 to 100, so a
 * chip may sit partly or wholly off the slide.
 */
export interface PromoChipElement {
  readonly kind: 'chip';
  readonly chip: PromoChip;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly fontSize: number;
}

export interface PromoDecorElement {
  readonly kind: 'decor';
  readonly image: string;
  readonly box: PromoTextBox;
  readonly layer: PromoDecorLayer;
  readonly blur: number;
}

export type PromoElement = PromoTextElement | PromoChipElement | PromoDecorElement;

export interface CollectionContent {
  readonly kind: 'collection';
  readonly title: string;
  /** One to three cover addresses. */
  readonly covers: readonly string[];
  readonly chips: readonly PromoChip[];
}

export interface EpisodeContent {
  readonly kind: 'episode';
  readonly title: string;
  readonly cover: string;
  readonly chips: readonly PromoChip[];
}

export interface StationContent {
  readonly kind: 'station';
  readonly title: string;
  readonly logo: string;
  readonly chips: readonly PromoChip[];
}

export interface ImageContent {
  readonly kind: 'image';
  readonly image?: string;
  readonly title?: string;
}

export interface AchievementContent {
  readonly kind: 'achievement';
  readonly greeting?: string;
  readonly avatar?: string;
  readonly image?: string;
  readonly text: string;
}

export type PromoContent =
  CollectionContent | EpisodeContent | StationContent | ImageContent | AchievementContent;

export interface PromoRemindStyle {
  /** One or two opaque colours. */
  readonly background: readonly PromoColor[];
  readonly color: PromoColor;
  readonly border?: PromoColor;
}

/**
 * Stands in as a whole when the answer carries no style, and field by field when single parts are
 * broken. The border's alpha 0x33 is 51 of 255, so it is white at 20 per cent.
 */
export const DEFAULT_REMIND_STYLE: PromoRemindStyle = {
  background: [0xff86b4e1, 0xffb3b8f6],
  color: 0xffffffff,
  border: 0x33ffffff,
};

/**
 * Told apart by `kind`; `url` and the reminder texts can be read only after checking it.
 */
export type PromoAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'rateApp' }
  | { readonly kind: 'link'; readonly url: string }
  | PromoRemind;

export interface PromoRemind {
  readonly kind: 'remind';
  readonly buttonText: string;
  readonly doneText: string;
  readonly style: PromoRemindStyle;
}

/**
 * One frozen object serves every slide without an action, so it must stay immutable; the same
 * holds for the rating action below.
 */
export const PromoNoAction: PromoAction = Object.freeze({ kind: 'none' });
export const PromoRateApp: PromoAction = Object.freeze({ kind: 'rateApp' });

export interface PromoSlideFields {
  readonly id: number;
  readonly key: string;
  readonly template: PromoTemplate;
  readonly tag?: string;
  readonly theme?: PromoTheme;
  readonly decorImage?: string;
  readonly ownTextLayout?: PromoTextLayout;
  readonly action: PromoAction;
  /** Milliseconds since the epoch. */
  readonly endsAt?: number;
  readonly content: PromoContent;
  readonly backgroundImage?: string;
  /**
   * Undefined and an empty list differ: undefined means no list counts for this slide, while an
   * image slide may carry an empty list and still be valid.
   */
  readonly elements?: readonly PromoElement[];
}

export class PromoSlide implements PromoSlideFields {
  readonly id!: number;
  readonly key!: string;
  readonly template!: PromoTemplate;
  readonly tag?: string;
  readonly theme?: PromoTheme;
  readonly decorImage?: string;
  readonly ownTextLayout?: PromoTextLayout;
  readonly action!: PromoAction;
  readonly endsAt?: number;
  readonly content!: PromoContent;
  readonly backgroundImage?: string;
  readonly elements?: readonly PromoElement[];

  constructor(fields: PromoSlideFields) {
    // The fields marked with `!` get their values only here, so the assignment must come before
    // the freeze; in the other order it would throw. The freeze is shallow and does not reach into
    // `content` or `elements`.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get textLayout(): PromoTextLayout {
    // Only an absent own layout brings in the default. An own layout without a box is used as it
    // is, with no box filled in from the template.
    return this.ownTextLayout ?? PromoTextLayout.templateDefault(this.template);
  }
}

export class PromoFeed {
  constructor(
    readonly placementKey: string,
    readonly slides: readonly PromoSlide[],
  ) {
    // Freezes the feed object but not the array passed in, which is kept by reference; the caller
    // must not change it afterwards.
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.slides.length === 0;
  }

  /** A slide is gone at its end time. */
  withoutExpired(now: number): PromoFeed {
    // Builds a new feed and leaves this one alone, sharing the slide objects and keeping their
    // order. A slide without an end time stays whatever `now` is; the result may be empty.
    return new PromoFeed(
      this.placementKey,
      this.slides.filter((slide) => slide.endsAt === undefined || slide.endsAt > now),
    );
  }
}

/** The frame slides are designed on. */
export const PROMO_DESIGN_WIDTH = 361;
export const PROMO_DESIGN_HEIGHT = 132;

/** The factor by which slide views scale their design sizes. */
export function promoLayoutScale(size: { width: number; height: number }): number {
  // The smaller ratio lets the whole design frame fit. A view of 722 by 132 gives min(2, 1) = 1,
  // so the extra width does not enlarge anything.
  return Math.min(size.width / PROMO_DESIGN_WIDTH, size.height / PROMO_DESIGN_HEIGHT);
}

/** A colour for CSS. */
export function cssColor(color: PromoColor): string {
  // CSS wants alpha from 0 to 1, so the top byte is divided by 255 and later rounded to three
  // decimals: 0x80ff0000 gives 128 / 255 = 0.50196, written as rgba(255, 0, 0, 0.502).
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
