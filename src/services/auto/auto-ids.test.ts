/*
 * Checks the text ids that name car lists and rows, and the node model those lists are made of. A
 * row id is its parent's id, a bar and a content key; a state row id wraps the id of the list it
 * stands for. Most cases build an id or a node, read it back and expect the same parts, since the
 * parent and the content are recovered from that text alone. The rest cover input that must be
 * refused and the comparison of two results.
 */
import { describe, expect, it } from 'vitest';
import { AiReview } from '../../models/digest';
import { RadioStation } from '../../models/radio-station';
import { AutoContentType, AutoIds, AutoPlaceholder, AutoRowState } from './auto-ids';
import {
  AutoEmpty,
  AutoFailed,
  AutoNode,
  AutoReady,
  AutoSignInRequired,
  autoChildrenLookAlike,
} from './auto-node';

describe('the car node id grammar', () => {
  // The parent ends at the last bar, so 'a|b|c' gives 'a|b'. An empty parent counts as none, as
  // does an id without a bar.
  it.each([
    ['radio:rock|station:42', 'radio:rock'],
    ['a|b|c', 'a|b'],
    ['|station:1', undefined],
    ['tab:news', undefined],
  ])('the parent of %s is %s', (id, parent) => {
    expect(AutoIds.parentOf(id)).toBe(parent);
  });

  // A prefix with nothing after it reads as undefined, not as an empty slug, and a show id must be
  // a number.
  it.each([
    ['main:', 'mainSectionSlug', undefined],
    ['main:top', 'mainSectionSlug', 'top'],
    ['radio:rock', 'radioCategorySlug', 'rock'],
    ['podcasts:kids', 'podcastCategorySlug', 'kids'],
    ['podcasts:', 'podcastCategorySlug', undefined],
    ['show:abc', 'showId', undefined],
    ['show:', 'showId', undefined],
    ['show:123', 'showId', 123],
  ] as const)('%s read by %s is %s', (id, reader, expected) => {
    expect(AutoIds[reader](id)).toBe(expected);
  });

  // A row inside a content list is known but is not a content list itself. The older 'recent' and
  // the state rows are outside the known ids, so callers have to deal with them separately.
  it.each([
    ['show:5', true, true],
    ['show:5|episode:9', false, true],
    ['fav:stations', false, true],
    ['top:stations', true, true],
    ['main:top', true, true],
    ['tab:news|digest:7', false, true],
    ['root', false, true],
    ['recent', false, false],
    ['state:empty:tab:news', false, false],
    ['library', false, false],
  ])('%s: content list %s, known %s', (id, contentList, known) => {
    expect(AutoIds.isContentList(id)).toBe(contentList);
    expect(AutoIds.isKnown(id)).toBe(known);
  });

  const folders = [
    ['mainSection', 'mainSectionSlug'],
    ['radioCategory', 'radioCategorySlug'],
    ['podcastCategory', 'podcastCategorySlug'],
  ] as const;
  // These slugs contain the grammar's own signs. Put in raw, 'jazz|station:42' would make the
  // radio folder look like a station row under 'radio:jazz'. '%7C' must come back as those three
  // characters and not as a bar, and '100%' has a percent sign with no hex digits after it, which
  // a strict decoder such as decodeURIComponent rejects.
  const hostileSlugs = [
    'rock|pop',
    '|',
    'a||b|',
    'jazz|station:42',
    '%7C',
    '%7c|%25',
    '100%',
    '%',
    'рок і поп',
    'state:failed:tab:news',
  ];

  it.each(hostileSlugs)('folders from the slug %j and their rows parse back to them', (slug) => {
    for (const [build, read] of folders) {
      const folder = AutoIds[build](slug);
      // The builder's name is passed as the message, so a failure tells which of the three folder
      // kinds broke.
      expect(AutoIds[read](folder), build).toBe(slug);
      // A folder must not seem to have a parent, whatever bars its slug holds.
      expect(AutoIds.parentOf(folder), build).toBeUndefined();
      expect(AutoIds.isContentList(folder), build).toBe(true);
      const row = AutoIds.playable(folder, AutoIds.contentKey(AutoContentType.station, 7));
      expect(AutoIds.parentOf(row), build).toBe(folder);
      expect(AutoIds.isContentList(row), build).toBe(false);
      expect(AutoIds.isKnown(row), build).toBe(true);
      // The slug may hold colons too, so parsing must take only the state word and leave the rest
      // whole as the parent id.
      const state = AutoIds.parseStateRow(AutoIds.stateRow(AutoRowState.empty, folder));
      expect(state, build).toEqual({ state: AutoRowState.empty, parentId: folder });
    }
  });

  // Escaping must not change ids whose slugs hold none of the special signs.
  it.each([
    ['main:top', 'mainSectionSlug', 'top'],
    ['radio:rock|station:42', 'parentOf', 'radio:rock'],
    ['podcasts:kids-stories', 'podcastCategorySlug', 'kids-stories'],
  ] as const)('an id of an ordinary slug stays as it was: %s', (id, reader, expected) => {
    expect(AutoIds[reader](id)).toBe(expected);
  });

  it('builds ids that parse back', () => {
    const key = AutoIds.contentKey(AutoContentType.station, 42);
    expect(key).toBe('station:42');
    const row = AutoIds.playable(AutoIds.radioCategory('rock'), key);
    expect(row).toBe('radio:rock|station:42');
    expect(AutoIds.radioCategorySlug(AutoIds.parentOf(row)!)).toBe('rock');
    expect(AutoIds.showId(AutoIds.show(77))).toBe(77);
    expect(AutoIds.parseStateRow(AutoIds.stateRow(AutoRowState.failed, 'tab:news'))).toEqual({
      state: AutoRowState.failed,
      parentId: 'tab:news',
    });
    // With no second colon there is no state word, so the whole rest is the parent.
    expect(AutoIds.parseStateRow('state:nothing')).toEqual({
      state: undefined,
      parentId: 'nothing',
    });
    // An unknown state word is dropped, but the parent after it is still read.
    expect(AutoIds.parseStateRow('state:odd:x')).toEqual({ state: undefined, parentId: 'x' });
  });
});

describe('the car node model', () => {
  // Built here and not in a hook, because the case table below uses them while the tests are being
  // collected.
  const station = new RadioStation({ id: 42, name: 'Рок', streamUrl: 'https://s.example/rock' });
  const digest = new AiReview({ id: 7, name: 'Новини дня', streamUrl: 'https://s.example/d7' });

  it.each([
    new AutoNode({ id: 'tab:radio', title: 'Радіо', placeholder: AutoPlaceholder.none }),
    new AutoNode({
      id: 'radio:rock|station:42',
      title: 'Рок',
      subtitle: 'Жанр',
      image: 'https://img.example/1.png',
      placeholder: AutoPlaceholder.radio,
      content: station,
    }),
    new AutoNode({
      id: 'tab:news|digest:7',
      title: 'Д',
      placeholder: AutoPlaceholder.news,
      content: digest,
    }),
  ])('%s is stored as JSON and read back alike', (node) => {
    // Goes through real JSON text, so a value that JSON cannot carry would be lost and show up
    // here.
    const text = JSON.stringify(node.toJson());
    const back = AutoNode.fromJson(JSON.parse(text));
    expect(back).toBeDefined();
    expect(back!.looksLike(node)).toBe(true);
    // Compares the content by its own JSON, so the check does not depend on how much of it
    // looksLike covers.
    expect(back!.content?.toJson()).toEqual(node.content?.toJson());
  });

  it('writes only the keys a node has, in order', () => {
    const folder = new AutoNode({
      id: 'show:5',
      title: 'Шоу',
      placeholder: AutoPlaceholder.podcast,
    });
    // Absent fields are left out altogether, not written as null.
    expect(Object.keys(folder.toJson())).toEqual(['id', 'title', 'placeholder']);
    const row = new AutoNode({
      id: 'x|station:42',
      title: 'Рок',
      image: 'i',
      placeholder: AutoPlaceholder.radio,
      content: station,
    });
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'title',
      'image',
      'placeholder',
      'type',
      'content',
    ]);
    expect(row.contentKey).toBe('station:42');
    expect(String(row)).toBe('AutoNode(x|station:42)');
  });

  // Bad input gives undefined instead of throwing. A known type needs content that its model
  // accepts; without it the whole node is refused, not just the content.
  it.each([
    ['an unknown placeholder', { id: 'a', title: 'A', placeholder: 'star' }],
    [
      'an episode without content',
      { id: 'a', title: 'A', placeholder: 'podcast', type: 'episode' },
    ],
    ['a missing title', { id: 'a', placeholder: 'none' }],
    [
      'a content the model rejects',
      { id: 'a', title: 'A', placeholder: 'radio', type: 'station', content: { id: 'x' } },
    ],
    ['not an object', 'node'],
  ])('reading %s gives nothing', (_name, json) => {
    expect(AutoNode.fromJson(json)).toBeUndefined();
  });

  // Unlike a known type with bad content, an unknown type keeps the node and drops only its
  // content, here the number 5.
  it('ignores the content of an unknown type', () => {
    const node = AutoNode.fromJson({
      id: 'a',
      title: 'A',
      placeholder: 'none',
      type: 'tale',
      content: 5,
    });
    expect(node?.content).toBeUndefined();
  });

  it('tells results that would show the car the same thing', () => {
    const a = new AutoNode({ id: 'a', title: 'A', placeholder: AutoPlaceholder.none });
    const b = new AutoNode({ id: 'a', title: 'B', placeholder: AutoPlaceholder.none });
    expect(autoChildrenLookAlike(new AutoReady([a]), new AutoReady([a]))).toBe(true);
    // The partial flag counts as a difference, because it adds a failed row to what the car shows.
    expect(autoChildrenLookAlike(new AutoReady([a]), new AutoReady([a], true))).toBe(false);
    // The ids are equal, so the title alone makes these differ.
    expect(autoChildrenLookAlike(new AutoReady([a]), new AutoReady([b]))).toBe(false);
    expect(autoChildrenLookAlike(AutoFailed, AutoFailed)).toBe(true);
    expect(autoChildrenLookAlike(AutoEmpty, AutoSignInRequired)).toBe(false);
    // A result without rows still has an empty nodes array, so it can be looped over without
    // checking its kind.
    expect(AutoSignInRequired.nodes).toEqual([]);
  });
});
