// Draws the splash's two intro animations (Lottie JSON) into public/assets/anim/:
// the app's mark in white on the splash's orange: the ring draws itself, the centre drops in,
// two sound waves spread from it, and a ripple leaves the ring. Run: npx tsx scripts/draw-intro-animations.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FPS = 60;
// The keys below are written on a 126-frame timeline and played in 60 frames (1 s): the splash
// hands off a third of a second after the intro ends, and waits past it only for the next
// screen's code, so a short intro lets a fast line reach the app as soon as it is ready.
const DRAWN_FRAMES = 126;
const FRAMES = 60;
const at = (frame: number) => Math.round((frame * FRAMES) / DRAWN_FRAMES);
const WHITE = [1, 1, 1, 1];
const EASE_OUT = { i: { x: [0.22], y: [1] }, o: { x: [0.33], y: [0] } };
const EASE_BACK = { i: { x: [0.3], y: [1.35] }, o: { x: [0.4], y: [0] } };

type Key = { t: number; s: number[]; ease?: typeof EASE_OUT };

function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map(({ t: drawnAt, s, ease }, index) => {
      const t = at(drawnAt);
      if (index === keys.length - 1) return { t, s };
      const e = ease ?? EASE_OUT;
      const dims = s.length;
      return {
        t,
        s,
        i: { x: Array(dims).fill(e.i.x[0]), y: Array(dims).fill(e.i.y[0]) },
        o: { x: Array(dims).fill(e.o.x[0]), y: Array(dims).fill(e.o.y[0]) },
      };
    }),
  };
}

const still = <T>(k: T) => ({ a: 0, k });

function groupTransform(rotation = 0) {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(rotation),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'transform',
  };
}

function stroke(width: number, opacity: number | ReturnType<typeof animated> = 100) {
  return {
    ty: 'st',
    c: still(WHITE),
    o: typeof opacity === 'number' ? still(opacity) : opacity,
    w: still(width),
    lc: 2,
    lj: 2,
    ml: 4,
    nm: 'stroke',
  };
}

function trim(from: number, to: number) {
  return {
    ty: 'tm',
    s: still(0),
    e: animated([
      { t: from, s: [0] },
      { t: to, s: [100] },
    ]),
    o: still(0),
    m: 1,
    nm: 'trim',
  };
}

/** A quarter circle of radius r from the left of the centre to above it. */
function quarterArc(r: number) {
  const c = r * 0.5523;
  return {
    ty: 'sh',
    ks: still({
      c: false,
      v: [
        [-r, 0],
        [0, -r],
      ],
      i: [
        [0, 0],
        [-c, 0],
      ],
      o: [
        [0, -c],
        [0, 0],
      ],
    }),
    nm: 'arc',
  };
}

function layer(index: number, name: string, position: number[], shapes: unknown[], extra = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...position, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
    ...extra,
  };
}

function mark(centre: number[], scale: number, ripples: number) {
  const ring = 150 * scale;
  const layers: unknown[] = [];
  let index = 1;
  // The whole mark breathes once at the end, as a speaker cone would.
  const breathe = {
    ks: {
      o: still(100),
      r: still(0),
      p: still([...centre, 0]),
      a: still([0, 0, 0]),
      s: animated([
        { t: 0, s: [100, 100, 100] },
        { t: 88, s: [100, 100, 100] },
        { t: 100, s: [106, 106, 100] },
        { t: 114, s: [100, 100, 100] },
      ]),
    },
  };
  layers.push(
    layer(
      index++,
      'ring',
      centre,
      [
        {
          ty: 'gr',
          nm: 'ring',
          it: [
            { ty: 'el', d: 1, s: still([ring * 2, ring * 2]), p: still([0, 0]), nm: 'circle' },
            trim(2, 48),
            stroke(28 * scale),
            groupTransform(-90),
          ],
        },
      ],
      breathe,
    ),
  );
  layers.push(
    layer(
      index++,
      'centre',
      centre,
      [
        {
          ty: 'gr',
          nm: 'centre',
          it: [
            { ty: 'el', d: 1, s: still([68 * scale, 68 * scale]), p: still([0, 0]), nm: 'dot' },
            { ty: 'fl', c: still(WHITE), o: still(100), r: 1, nm: 'fill' },
            {
              ...groupTransform(),
              s: animated([
                { t: 0, s: [0, 0] },
                { t: 30, s: [0, 0], ease: EASE_BACK },
                { t: 54, s: [100, 100] },
              ]),
            },
          ],
        },
      ],
      breathe,
    ),
  );
  for (const [radius, start] of [
    [60, 46],
    [100, 58],
  ] as const) {
    layers.push(
      layer(
        index++,
        `wave ${radius}`,
        centre,
        [
          {
            ty: 'gr',
            nm: 'wave',
            it: [
              quarterArc(radius * scale),
              trim(start, start + 26),
              stroke(24 * scale),
              groupTransform(),
            ],
          },
        ],
        breathe,
      ),
    );
  }
  for (let ripple = 0; ripple < ripples; ripple++) {
    const start = 84 + ripple * 12;
    layers.push(
      layer(index++, `ripple ${ripple + 1}`, centre, [
        {
          ty: 'gr',
          nm: 'ripple',
          it: [
            { ty: 'el', d: 1, s: still([ring * 2, ring * 2]), p: still([0, 0]), nm: 'circle' },
            stroke(
              6 * scale,
              animated([
                { t: 0, s: [0] },
                { t: start, s: [70] },
                { t: start + 36, s: [0] },
              ]),
            ),
            {
              ...groupTransform(),
              s: animated([
                { t: 0, s: [100, 100] },
                { t: start, s: [100, 100] },
                { t: start + 36, s: [150, 150] },
              ]),
            },
          ],
        },
      ]),
    );
  }
  // The first layer is drawn on top: the ring stays above its ripples.
  return layers;
}

function animation(name: string, width: number, height: number, ripples: number) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: mark([width / 2, height / 2], 0.75, ripples),
    markers: [],
  };
}

const folder = resolve(import.meta.dirname, '..', 'public', 'assets', 'anim');
mkdirSync(folder, { recursive: true });
writeFileSync(
  resolve(folder, 'intro_1_nb.json'),
  JSON.stringify(animation('intro portrait', 750, 1334, 1)),
);
writeFileSync(
  resolve(folder, 'intro_wide.json'),
  JSON.stringify(animation('intro wide', 1334, 750, 2)),
);
