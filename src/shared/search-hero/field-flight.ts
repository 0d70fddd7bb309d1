import { assetUrl } from '../assets/asset-url';
import type { GlassLook } from '../kit/glass-look';
import { SEARCH_GLYPH_ASSET } from '../search-glyph/search-glyph';
import {
  FLIGHT_GLYPH_SIZE,
  FLIGHT_HINT_LINE,
  FLIGHT_PARTS,
  fieldFlightKeyframes,
  fieldHintWidth,
  flightMiddleWidth,
  type FlightBox,
  type FlightPart,
} from './field-flight-layout';
import './search-hero.css';

/** The shared element's standard easing, both ways: fast out, slow in. */
export const FLIGHT_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface FieldFlightOptions {
  /** Where the flight is drawn; the boxes are in its coordinates. */
  readonly layer: HTMLElement;
  readonly from: FlightBox;
  readonly to: FlightBox;
  /** The search field's size: the capsule is drawn at it and scaled, never laid out again. */
  readonly field: { readonly width: number; readonly height: number };
  readonly durationMs: number;
  readonly look: Pick<GlassLook, 'fill' | 'border' | 'borderWidth'>;
  readonly hint: string;
}

export interface FieldFlight {
  /** Settles once the flight has landed or was cancelled, and is gone from the layer. */
  readonly done: Promise<void>;
  /** Flies back the way it came, from where it is now. */
  reverse(): void;
  /** Takes the flight away at once. */
  cancel(): void;
}

function part(name: FlightPart, width: number, height: number): HTMLElement {
  const element = document.createElement(name === 'hintText' || name === 'glyph' ? 'span' : 'div');
  const kebab = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  element.className = `search-field-flight__part search-field-flight__${kebab}`;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  return element;
}

/** One end of the capsule: a half disc of the field's height with the hairline round its edge. */
function paintCap(element: HTMLElement, side: 'left' | 'right', options: FieldFlightOptions) {
  const { look, field } = options;
  const radius = `${field.height / 2}px`;
  element.style.background = look.fill;
  element.style.border = `${look.borderWidth}px solid ${look.border}`;
  if (side === 'left') {
    element.style.borderRightWidth = '0';
    element.style.borderRadius = `${radius} 0 0 ${radius}`;
  } else {
    element.style.borderLeftWidth = '0';
    element.style.borderRadius = `0 ${radius} ${radius} 0`;
  }
}

/**
 * The search field's capsule flying from one box to the other over the route's duration: it
 * grows out of a round button into the field with its hint (or back), moved and scaled part by
 * part, so the browser composites every frame without laying anything out. Null where the
 * browser cannot animate elements: the field then simply appears with its page.
 */
export function startFieldFlight(options: FieldFlightOptions): FieldFlight | null {
  const { layer, field, look } = options;
  const root = document.createElement('div');
  if (typeof root.animate !== 'function') return null;
  root.className = 'search-field-flight';
  root.setAttribute('aria-hidden', 'true');

  const hintWidth = fieldHintWidth(field.width);
  const cap = field.height / 2;
  const elements: Record<FlightPart, HTMLElement> = {
    leftCap: part('leftCap', cap, field.height),
    middle: part('middle', flightMiddleWidth(field), field.height),
    rightCap: part('rightCap', cap, field.height),
    glyph: part('glyph', FLIGHT_GLYPH_SIZE, FLIGHT_GLYPH_SIZE),
    hintClip: part('hintClip', hintWidth, FLIGHT_HINT_LINE),
    hintText: part('hintText', hintWidth, FLIGHT_HINT_LINE),
  };
  paintCap(elements.leftCap, 'left', options);
  paintCap(elements.rightCap, 'right', options);
  elements.middle.style.background = look.fill;
  elements.middle.style.borderTop = `${look.borderWidth}px solid ${look.border}`;
  elements.middle.style.borderBottom = `${look.borderWidth}px solid ${look.border}`;
  const mask = `url("${assetUrl(SEARCH_GLYPH_ASSET)}")`;
  elements.glyph.style.setProperty('mask-image', mask);
  elements.glyph.style.setProperty('-webkit-mask-image', mask);
  elements.hintText.textContent = options.hint;
  elements.hintClip.append(elements.hintText);
  root.append(
    elements.leftCap,
    elements.middle,
    elements.rightCap,
    elements.glyph,
    elements.hintClip,
  );
  layer.append(root);

  const keyframes = fieldFlightKeyframes(options.from, options.to, field);
  const timing: KeyframeAnimationOptions = {
    duration: options.durationMs,
    easing: FLIGHT_EASING,
    fill: 'both',
  };
  const animations = FLIGHT_PARTS.map((name) =>
    elements[name].animate(
      keyframes[name].map((transform) => ({ transform })),
      timing,
    ),
  );

  let land!: () => void;
  const done = new Promise<void>((resolve) => (land = resolve));
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    root.remove();
    land();
  };
  void Promise.all(animations.map((animation) => animation.finished)).then(end, end);
  return {
    done,
    reverse: () => {
      if (!ended) for (const animation of animations) animation.reverse();
    },
    cancel: () => {
      if (ended) return;
      for (const animation of animations) animation.cancel();
      end();
    },
  };
}
