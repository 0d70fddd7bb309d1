/*
 * Runs the focus helpers on small pages written straight into the document body and reads the
 * outcome from the focused element. The groups cover focus going back after a surface closes, Tab
 * kept inside stacked modals, and pages whose heading or field arrives late. Where content arrives
 * late, a test lets a microtask pass before asserting, because the mutation observer behind the
 * helper reports asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusIntoWhenReady, keepTabInside, returnFocus } from './focus-moves';

afterEach(() => {
  document.body.innerHTML = '';
});

function draw(html: string): void {
  document.body.innerHTML = html;
}

/**
 * Falls back to the tag name, so focus lost to the page reads as BODY.
 */
const active = () =>
  (document.activeElement as HTMLElement | null)?.dataset['id'] ?? document.activeElement?.tagName;

describe('returnFocus', () => {
  const list = (cards: string) =>
    `<div id="list">${cards}</div><div id="pill"><button data-id="pill">Плеєр</button></div>`;
  const card = (id: string, label: string) =>
    `<button class="search-card wide" data-id="${id}">${label}</button>`;

  // The opener a is labelled Хвиля FM. A single redrawn card with that label, b, takes focus; two
  // such cards, or none, leave it to the fallback area, whose first control is pill.
  it.each([
    ['the opener still there', [card('a', 'Хвиля FM')], 'a', 'a'],
    ['the opener drawn again, once', [card('b', 'Хвиля FM'), card('c', 'Рокс')], 'a', 'b'],
    ['drawn again twice: no guess', [card('b', 'Хвиля FM'), card('c', 'Хвиля FM')], 'a', 'pill'],
    ['nothing drawn again with its label', [card('b', 'Рокс')], 'a', 'pill'],
  ])('%s', (_, redrawn, opener, expected) => {
    draw(list(card('a', 'Хвиля FM')));
    // Taken before the redraw: the detached element still carries the tag, classes and label by
    // which its twin is found.
    const before = document.querySelector(`[data-id="${opener}"]`);
    if (expected !== opener) {
      document.getElementById('list')!.innerHTML = redrawn.join('');
    }
    // Focus resting on a live control would make returnFocus stop before it asks for the fallback.
    (document.activeElement as HTMLElement | null)?.blur();
    returnFocus(before, () => document.getElementById('pill'));
    expect(active()).toBe(expected);
  });
});

describe('keepTabInside', () => {
  // A dispatched key event moves no focus by itself, so a move seen after it comes from the
  // handler.
  const tab = (shiftKey = false) =>
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }),
    );

  it('wraps Tab round the newest modal only, and lets go', () => {
    draw(`
      <button data-id="page">page</button>
      <div id="player"><button data-id="p1">1</button><button data-id="p2">2</button></div>
      <div id="sheet"><button data-id="s1">1</button><button data-id="s2" disabled>2</button>
        <button data-id="s3">3</button></div>`);
    const player = document.getElementById('player')!;
    const sheet = document.getElementById('sheet')!;
    const letPlayerGo = keepTabInside(player);
    (player.lastElementChild as HTMLElement).focus();
    tab();
    expect(active()).toBe('p1');
    tab(true);
    expect(active()).toBe('p2');

    // A sheet over the player: Tab goes round the sheet, past its disabled control.
    const letSheetGo = keepTabInside(sheet);
    // Both handlers are attached by now, but the player's returns early because the sheet is last
    // among the traps. s3 is the sheet's last stop, so Tab wraps to s1.
    (document.querySelector('[data-id="s3"]') as HTMLElement).focus();
    tab();
    expect(active()).toBe('s1');
    // Focus lost to the body comes back into the sheet, not the player.
    (document.activeElement as HTMLElement).blur();
    tab();
    expect(active()).toBe('s1');
    // Focus on a page the app put above the sheet moves on as the browser moves it.
    (document.querySelector('[data-id="page"]') as HTMLElement).focus();
    const above = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.dispatchEvent(above);
    expect(above.defaultPrevented).toBe(false);
    letSheetGo();

    // A Tab between the ends is the browser's own move: not taken.
    (document.querySelector('[data-id="p1"]') as HTMLElement).focus();
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // Letting go also takes the container out of the module-wide list of traps, which would
    // otherwise outlive this test. Tab on p2 then no longer wraps to p1.
    letPlayerGo();
    (document.querySelector('[data-id="p2"]') as HTMLElement).focus();
    tab();
    expect(active()).toBe('p2');
  });
});

describe('focusIntoWhenReady', () => {
  it('skips an empty heading for the first control, and moves to the heading once it is named', async () => {
    draw(`<section id="page"><h1 id="bar"></h1><button data-id="back">Назад</button>
      <h1 id="title" aria-label=""></h1></section>`);
    const page = document.getElementById('page')!;
    const stop = focusIntoWhenReady(page);
    expect(active()).toBe('back');
    document.getElementById('title')!.setAttribute('aria-label', 'Космос поруч');
    // The attribute change queued the observer's callback as a microtask ahead of this await, so
    // focus has moved by the time the test resumes.
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('title');
    stop();
  });

  it.each([
    ['first there', '<input type="search" data-id="field" aria-label="Пошук">', false],
    ['drawn later', '<input type="search" data-id="field" aria-label="Пошук">', true],
    ['a text area', '<textarea data-id="field" aria-label="Відгук"></textarea>', false],
  ])(
    'keeps focus in a field to type into (%s) when a heading comes after it',
    async (_, field, later) => {
      draw(`<section id="page">${later ? '' : field}<div id="results"></div></section>`);
      const page = document.getElementById('page')!;
      const stop = focusIntoWhenReady(page);
      if (later) {
        // Until now the empty page held focus itself; the field becomes its first control, takes
        // focus and ends the waiting.
        page.insertAdjacentHTML('afterbegin', field);
        await Promise.resolve();
      }
      expect(active()).toBe('field');
      document.getElementById('results')!.innerHTML = '<h2>Радіостанції</h2>';
      await Promise.resolve();
      expect(active()).toBe('field');
      stop();
    },
  );

  it('leaves focus where the listener moved it meanwhile', async () => {
    draw(`<section id="page"><h1 id="title"></h1><button data-id="back">Назад</button>
      <button data-id="play">Слухати</button></section>`);
    // Focus lands on back first. When the heading gets its text, the observer finds play focused
    // instead of the element it placed, and stops.
    const stop = focusIntoWhenReady(document.getElementById('page')!);
    (document.querySelector('[data-id="play"]') as HTMLElement).focus();
    document.getElementById('title')!.textContent = 'Космос поруч';
    await Promise.resolve();
    expect(active()).toBe('play');
    stop();
  });
});
