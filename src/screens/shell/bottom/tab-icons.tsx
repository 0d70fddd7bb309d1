/*
 * Maps each tab id to a small drawing component and renders it inside a shared 24 × 24 svg. The
 * drawings spread one common stroke style and override its fill or stroke when active: the main
 * shape is filled with the text colour, and details lying on top of it switch to a cut-out colour
 * so they stay visible.
 */
import { TabId } from '../coordinators/tab-id';

// Our own line drawings of the tab icons, 24 × 24, in the colour of the text around them.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * `fill` comes after the spread on purpose: the later attribute wins over the 'none' in `stroke`.
 * The other drawings rely on the same order.
 */
function Home({ active }: { active: boolean }) {
  return (
    <>
      <path
        d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z"
        {...stroke}
        fill={active ? 'currentColor' : 'none'}
      />
    </>
  );
}

/**
 * The circle and the short lines lie on the body, so they take the cut colour once it is filled.
 * The slanted line rises above the body and keeps the text colour.
 */
function Stations({ active }: { active: boolean }) {
  return (
    <>
      <rect
        x="3.5"
        y="8.5"
        width="17"
        height="11.5"
        rx="2.5"
        {...stroke}
        fill={active ? 'currentColor' : 'none'}
      />
      <path d="M7 8.5 16.5 4" {...stroke} />
      <circle
        cx="15.5"
        cy="14.25"
        r="2.6"
        {...stroke}
        stroke={active ? 'var(--tab-icon-cut, #000)' : 'currentColor'}
      />
      <path
        d="M6.5 12.5h4M6.5 16h4"
        {...stroke}
        stroke={active ? 'var(--tab-icon-cut, #000)' : 'currentColor'}
      />
    </>
  );
}

function News({ active }: { active: boolean }) {
  return (
    <>
      <rect
        x="4"
        y="4"
        width="16"
        height="16"
        rx="3"
        {...stroke}
        fill={active ? 'currentColor' : 'none'}
      />
      <path
        d="M8 9h8M8 12.5h8M8 16h5"
        {...stroke}
        stroke={active ? 'var(--tab-icon-cut, #000)' : 'currentColor'}
      />
    </>
  );
}

/**
 * Only the rounded body fills. The arc below it is an open path, and a fill would close it into a
 * solid shape.
 */
function Podcast({ active }: { active: boolean }) {
  return (
    <>
      <rect
        x="9"
        y="3.5"
        width="6"
        height="10.5"
        rx="3"
        {...stroke}
        fill={active ? 'currentColor' : 'none'}
      />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6" {...stroke} />
    </>
  );
}

function Tales({ active }: { active: boolean }) {
  return (
    <path
      d="M18.5 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9 9.5z"
      {...stroke}
      fill={active ? 'currentColor' : 'none'}
    />
  );
}

function Library({ active }: { active: boolean }) {
  return (
    <path
      d="M12 19.5s-7.5-4.4-7.5-9.6A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.6c0 5.2-7.5 9.6-7.5 9.6z"
      {...stroke}
      fill={active ? 'currentColor' : 'none'}
    />
  );
}

/**
 * A new tab id needs an entry here, since TabIcon looks its drawing up without a fallback.
 */
const DRAWINGS = {
  [TabId.home]: Home,
  [TabId.radio]: Stations,
  [TabId.news]: News,
  [TabId.podcasts]: Podcast,
  [TabId.tales]: Tales,
  [TabId.favourites]: Library,
} as const;

export function TabIcon({ tab, active }: { tab: TabId; active: boolean }) {
  // The capital letter matters: JSX treats a lowercase name as an HTML or SVG tag, not a
  // component.
  const Drawing = DRAWINGS[tab];
  return (
    <svg className="tab-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <Drawing active={active} />
    </svg>
  );
}
