const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether focus may land on the element: attached, not hidden, not inside an inert part. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    !element.closest('[inert], [aria-hidden="true"]')
  );
}

/** The first control inside the container a keyboard reaches, if any. */
export function firstFocusable(container: Element): HTMLElement | null {
  for (const element of container.querySelectorAll(FOCUSABLE)) {
    if (canTakeFocus(element)) return element;
  }
  return null;
}

/** What a control is called: its label, else its text. */
function labelOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

const HEADINGS = 'h1, h2, h3';

const UNTYPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** A field the listener types into: focus taken off it would put a phone's keyboard away. */
function takesTyping(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !UNTYPED_INPUTS.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The surface's first heading that says something; an empty one (a title still on its way,
 * a collapsed bar's) names nothing to a screen reader. */
function namedHeading(container: Element): HTMLElement | null {
  for (const heading of container.querySelectorAll(HEADINGS)) {
    if (canTakeFocus(heading) && labelOf(heading) !== '') return heading;
  }
  return null;
}

/**
 * Moves focus into a surface that has just opened: its heading when it has one (so a screen
 * reader reads the name first), else its first control, else the surface itself.
 */
export function focusInto(container: HTMLElement): void {
  const heading = namedHeading(container);
  const target = heading ?? firstFocusable(container) ?? container;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  if (target === container && !container.hasAttribute('tabindex')) container.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Moves focus into a page that has just opened, as `focusInto` does. A page whose content is
 * still loading (its code fetched on demand, or its title not there yet) has no named heading
 * yet: it takes focus itself, or its first control once that is there, and focus moves on to
 * the heading once it is named, unless the listener has moved focus elsewhere meanwhile or it
 * is in a field to type into (a search page's, whose results bring headings as they come). The
 * returned function stops waiting.
 */
export function focusIntoWhenReady(container: HTMLElement): () => void {
  focusInto(container);
  if (namedHeading(container) || takesTyping(document.activeElement)) return () => undefined;
  let placed = document.activeElement;
  const observer = new MutationObserver(() => {
    if (document.activeElement !== placed) {
      observer.disconnect();
      return;
    }
    if (namedHeading(container)) {
      observer.disconnect();
      focusInto(container);
    } else if (placed === container && firstFocusable(container)) {
      focusInto(container);
      placed = document.activeElement;
      if (takesTyping(placed)) observer.disconnect();
    }
  });
  observer.observe(container, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
  return () => observer.disconnect();
}

/**
 * Gives focus to a control of `page` that cannot take it yet (inert under a surface still
 * closing) as soon as it can, unless the listener has put focus into the page meanwhile or the
 * control is gone. The returned function stops waiting.
 */
export function focusOnceFree(control: HTMLElement, page: Element): () => void {
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (!control.isConnected || (canTakeFocus(active) && page.contains(active))) {
      observer.disconnect();
    } else if (canTakeFocus(control)) {
      observer.disconnect();
      control.focus({ preventScroll: true });
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
  return () => observer.disconnect();
}

/**
 * The same control drawn again: a list redrawn while a surface covered it replaces its
 * elements, and the one that opened the surface is gone. Its twin has the same tag, classes
 * and label; only one that is unambiguous counts.
 */
function redrawn(before: Element | null): HTMLElement | null {
  if (!before || before.isConnected || !(before instanceof HTMLElement)) return null;
  const label = labelOf(before);
  if (label === '') return null;
  const selector = [before.tagName.toLowerCase(), ...[...before.classList].map(CSS.escape)].join(
    '.',
  );
  const twins = [...document.querySelectorAll(selector)].filter(
    (element) => labelOf(element) === label && canTakeFocus(element),
  );
  return twins.length === 1 ? (twins[0] as HTMLElement) : null;
}

/**
 * Gives focus back after a surface closed: to the element that had it before when it can
 * still take it, or to that control drawn again, else to the fallback's first control; never
 * left on the page's body.
 */
export function returnFocus(before: Element | null, fallback: () => Element | null): void {
  const again = canTakeFocus(before) ? before : redrawn(before);
  if (again) {
    again.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  // Focus already moved somewhere sensible on its own (the surface that replaced this one).
  if (canTakeFocus(active)) return;
  const area = fallback();
  const target = area ? firstFocusable(area) : null;
  target?.focus({ preventScroll: true });
}

/** Every control inside the container a keyboard reaches, in document order. */
function focusables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll(FOCUSABLE)].filter(canTakeFocus);
}

// The modal surfaces keeping Tab inside, the newest (the one on top) last.
const traps: HTMLElement[] = [];

/**
 * Keeps Tab inside a modal surface: past its last control focus comes round to its first, and
 * back from its first to its last, so it never passes through the page's body or the browser's
 * own stops on the way. Only the newest such surface acts (a sheet over the player keeps Tab
 * in the sheet). The returned function lets go.
 */
export function keepTabInside(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || traps.at(-1) !== container) return;
    const stops = focusables(container);
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops.at(-1)!;
    const active = document.activeElement;
    // Focus lost to the body comes back in; focus the app put on a page above the surface (a
    // sign-in page over its sheet) is left to move on its own.
    const lost = active === null || active === document.body;
    if (!lost && !container.contains(active)) return;
    if (event.shiftKey && (active === first || active === container || lost)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || lost)) {
      event.preventDefault();
      first.focus();
    }
  };
  traps.push(container);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    const at = traps.lastIndexOf(container);
    if (at >= 0) traps.splice(at, 1);
  };
}
