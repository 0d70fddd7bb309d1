import { describe, expect, it } from 'vitest';
import { firstScreenChunkNames, type ModuleGraph } from './first-screen-chunks';

// A small app: the page's entry loads the start and the intro's player on demand; the start's
// routes load the screens on demand. The big player's sheet host is drawn by the shell and also
// loaded by the start on its own; the phone screen shares a press effect with the home.
const statics: Record<string, string[]> = {
  main: ['entry'],
  entry: ['intro'],
  start: ['react', 'routes', 'rx'],
  routes: ['react'],
  shell: ['react', 'pill', 'sheet-host', 'press', 'rx'],
  pill: ['react', 'press'],
  home: ['react', 'card', 'press', 'both'],
  card: ['cover'],
  'sheet-host': ['sheet-bits'],
  'sign-in': ['react', 'button', 'both'],
  phone: ['button', 'press', 'phone-only'],
  player: ['player-bits'],
};
const dynamics: Record<string, string[]> = {
  entry: ['start', 'player'],
  start: ['sheet-host'],
  routes: ['shell', 'home', 'sign-in', 'phone'],
};
const graph: ModuleGraph = {
  entries: ['main'],
  imports: (id) => statics[id] ?? [],
  dynamicImports: (id) => dynamics[id] ?? [],
};
const screens = { 'screen-home': ['shell', 'home'], 'screen-sign-in': ['sign-in'] };
const names = firstScreenChunkNames(graph, screens);

describe('the first screens in few chunks', () => {
  it.each([
    ['a screen root', 'shell', 'screen-home'],
    ['what only its screen draws', 'pill', 'screen-home'],
    ['two levels down', 'cover', 'screen-home'],
    ['what another on-demand page also imports', 'press', 'screen-home-kit'],
    ['the other screen', 'sign-in', 'screen-sign-in'],
    ['its part shared with the phone screen', 'button', 'screen-sign-in-kit'],
    // The start's own chunks are each held whole, under their own names.
    ['the start', 'start', 'start'],
    ['a library the start and the screens import', 'react', 'start'],
    ['the start’s routes', 'routes', 'start'],
    ['the intro’s player', 'player-bits', 'player'],
    // Left to the bundler:
    ['the entry itself', 'entry', undefined],
    ['what the entry imports', 'intro', undefined],
    ['a screen’s part the start loads on its own', 'sheet-host', undefined],
    ['what that part imports', 'sheet-bits', undefined],
    ['what both first screens import', 'both', undefined],
    ['another on-demand page', 'phone', undefined],
    ['what only that page imports', 'phone-only', undefined],
  ])('%s (%s) → %s', (_, id, name) => {
    expect(names.get(id)).toBe(name);
  });

  it('makes no chunk circle: a grouped module imports only its own chunk or one loaded before', () => {
    // What each chunk may import besides itself: the start's, and a screen's kit.
    const below = (name: string | undefined): (string | undefined)[] =>
      name === undefined || name === 'start'
        ? ['start', undefined]
        : name.endsWith('-kit')
          ? ['start', undefined]
          : ['start', undefined, `${name}-kit`];
    for (const [id, imported] of Object.entries(statics)) {
      const name = names.get(id);
      if (name === undefined) continue;
      for (const target of imported) {
        const targetName = names.get(target);
        if (targetName === name) continue;
        expect(below(name), `${id} (${name}) imports ${target} (${targetName})`).toContain(
          targetName,
        );
      }
    }
  });
});
