/*
 * Tries two rules about class members on short snippets: one keeps `_` members to their own class,
 * the other keeps writes to the player's published state with its owner. `problems` switches both
 * on for every snippet, so a result may come from either rule.
 */
import { describe, expect, it } from 'vitest';
import { membersPlugin } from '../eslint-members.js';
import { lintSnippet } from './lint-snippet';

/**
 * The default path is an ordinary player file, where writes to the published state are reported;
 * the owner's test passes its own path instead.
 */
function problems(code: string, file = 'src/services/player/some-operation.ts'): string[] {
  return lintSnippet(
    code,
    { members: membersPlugin },
    { 'members/own-underscore-only': 'error', 'members/published-state': 'error' },
    file,
  ).map((message) => message.ruleId ?? '');
}

describe('a class keeps its `_` members', () => {
  it.each([
    ['read on another object', 'const x = handler._player;', 1],
    ['called on another object', 'service._refresh();', 1],
    ['read through optional chaining', 'const x = handler?._player;', 1],
    ['read on this', 'class A { _x = 1; y() { return this._x; } }', 0],
    ['a static read in its own class', 'class A { static _n = 1; y() { return A._n; } }', 0],
    ['a static read from elsewhere', 'class A { static _n = 1; } const n = A._n;', 1],
    ['a platform global', 'const m = self.__WB_MANIFEST;', 0],
    ['a computed key', "const x = handler['_player'];", 0],
  ])('%s', (_case, code, count) => {
    const found = problems(code);
    expect(found).toHaveLength(count);
    // With both rules on, the count alone would not show which one reported. For a row expecting 0
    // this loop does nothing.
    for (const rule of found) expect(rule).toBe('members/own-underscore-only');
  });
});

describe('the published state has one owner', () => {
  it.each([
    ['the play intent', 'h.playIntent = true;', 1],
    ['the playback state', 'h.playbackState.value = next;', 1],
    ['the item shown', 'handler.mediaItem.value = item;', 1],
    ['the stream title', 'published.streamTitle.value = null;', 1],
    ['a read', 'const wants = h.playIntent && h.mediaItem.value !== null;', 0],
    ['a value of something else', 'queue.value = [];', 0],
    ['a method of the owner', 'h.published.showItem(item);', 0],
  ])('%s', (_case, code, count) => {
    expect(problems(code)).toHaveLength(count);
  });

  it('lets the owner itself change them', () => {
    // Both writes are of kinds the rows above expect to be reported, so the empty result rests on
    // the path given below.
    const code = 'class PublishedState { x(h) { h.playIntent = true; h.mediaItem.value = 1; } }';
    expect(problems(code, 'src/services/player/handler/published-state.ts')).toEqual([]);
  });
});
