import type { Hono } from 'hono';

/** Where the local back end's badge pictures are served. */
export const BADGE_ART_PATH = '/badge-art';

// A badge's own picture: a round medal of its own colours, which reads on the app's grey disc
// of a badge not yet earned in either theme, and is never the points coin.
const NIGHT_SHIFT = `<svg xmlns="http://www.w3.org/2000/svg" width="74" height="74" viewBox="0 0 74 74">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2f8f"/><stop offset="1" stop-color="#141046"/></linearGradient></defs>
<circle cx="37" cy="37" r="30" fill="url(#sky)" stroke="#8f86e8" stroke-width="2"/>
<path d="M42 20a17 17 0 1 0 12 27 14 14 0 0 1-12-27z" fill="#f4efd0"/>
<circle cx="23" cy="24" r="1.6" fill="#f4efd0"/><circle cx="52" cy="22" r="1.2" fill="#f4efd0"/><circle cx="27" cy="51" r="1.1" fill="#f4efd0"/>
</svg>`;

const PICTURES: Record<string, string> = { 'night-shift.svg': NIGHT_SHIFT };

export function mountBadgeArt(app: Hono): void {
  for (const [name, svg] of Object.entries(PICTURES)) {
    app.get(`${BADGE_ART_PATH}/${name}`, (c) =>
      c.body(svg, 200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
      }),
    );
  }
}
