/*
 * Fixes how the menu models read JSON, write it back, compare and report bad input. Most cases
 * spread one small valid section and change a single field, so a failure points at that field.
 * Unrecognised item kinds are tolerated, while a missing required field or a wrong container type
 * must raise a `ModelReadError` that names its path. The free-form `data` list gets its own cases,
 * for deep equality, deep read-only protection and copying on write.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { MenuCategory, MenuCategoryItemKind, MenuCategoryV3, MenuKind } from './menu';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

/**
 * Used for the minimal section as well as the full one, so keys missing from the input are still
 * expected in the written JSON.
 */
const SECTION_KEYS = [
  'id',
  'name',
  'description',
  'slug',
  'published',
  'contentType',
  'position',
  'menuKind',
  'itemKind',
  'image',
  'width',
  'height',
  'tag',
  'url',
  'data',
];
const section = { id: 1, name: 'Популярне', slug: 'popular' };
/**
 * Mixes an object, text, a fraction, a boolean, null and a list, with further nesting in the first
 * element. Tests clone it before use because they share this one value.
 */
const mixedData = [{ id: 1, nested: { list: [1, 'два', null] } }, 'текст', 3.5, true, null, [1]];

describe('MenuCategoryItemKind', () => {
  it.each([
    ['STATION', 'station'],
    ['PODCAST', 'podcast'],
    ['AUDIO_DIGEST', 'audioDigest'],
    ['TAG', 'tag'],
    ['EXTERNAL_URL', 'externalUrl'],
    ['EPISODE', 'episode'],
    ['unknown', 'unknown'],
  ])('reads the wire value %s as %s and writes it back', (wire, member) => {
    // Wire value and member name are separate spellings: 'AUDIO_DIGEST' is read as 'audioDigest'
    // and must be written as 'AUDIO_DIGEST' again.
    const read = MenuCategoryV3.fromJson({ ...section, itemKind: wire });
    expect(read.itemKind).toBe(member);
    expect(read.toJson().itemKind).toBe(wire);
    // The closing comma marks the end of the name, so a longer member that merely starts the same
    // way would not match.
    expect(read.toString()).toContain(`itemKind: MenuCategoryItemKind.${member},`);
  });

  // Matching is exact: 'station' is a member name but not a wire value, and 'UNKNOWN' differs from
  // 'unknown' by case.
  it.each([
    ['station'],
    ['Station'],
    ['UNKNOWN'],
    ['BANNER'],
    [3],
    [null],
    [true],
    [{}],
    [undefined],
  ])('reads %j as unknown without failing, and writes "unknown"', (wire) => {
    const read = MenuCategoryV3.fromJson({ ...section, itemKind: wire });
    expect(read.itemKind).toBe(MenuCategoryItemKind.unknown);
    // The original value is not kept: 'BANNER' goes in and 'unknown' comes out.
    expect(read.toJson().itemKind).toBe('unknown');
  });

  it('reads a section without a kind equal to one of kind "unknown"', () => {
    const without = MenuCategoryV3.fromJson(section);
    const unknown = MenuCategoryV3.fromJson({ ...section, itemKind: 'unknown' });
    expect(without.equals(unknown)).toBe(true);
    // Equal sections must share a hash code, or hash-based lookups would treat them as different.
    expect(without.hashCode).toBe(unknown.hashCode);
  });
});

describe('MenuCategoryV3', () => {
  it.each([
    ['a minimal section', section],
    [
      'a full section',
      {
        ...section,
        description: 'Що слухають',
        published: 'PUBLISHED',
        contentType: 'RADIO',
        position: 2,
        menuKind: { id: 4, slug: 'radio', name: 'Радіо', description: null },
        itemKind: 'STATION',
        image: 'https://img.example/banner.png',
        width: 320,
        height: 180,
        tag: { id: 3, name: 'Поп' },
        url: 'https://sonvara.example/promo',
        data: mixedData,
      },
    ],
  ])('round-trips %s with its 15 keys in order', (_, json) => {
    expectRoundTrip(MenuCategoryV3, json, SECTION_KEYS);
  });

  it('carries a mixed data array unchanged and compares it element by element', () => {
    const read = MenuCategoryV3.fromJson({ ...section, data: structuredClone(mixedData) });
    expect(read.toJson().data).toEqual(mixedData);
    const changed = structuredClone(mixedData);
    // Changes one text inside a list, inside an object, inside the first element, so a comparison
    // that stops at the outer levels would miss it.
    (changed[0] as { nested: { list: unknown[] } }).nested.list[1] = 'три';
    const other = MenuCategoryV3.fromJson({ ...section, data: changed });
    expect(other.equals(read)).toBe(false);
    expect(MenuCategoryV3.fromJson({ ...section, data: [] }).equals(read)).toBe(false);
  });

  it('compares objects inside data by their entries, whatever their key order', () => {
    const a = MenuCategoryV3.fromJson({ ...section, data: [{ x: 1, y: [2] }] });
    const b = MenuCategoryV3.fromJson({ ...section, data: [{ y: [2], x: 1 }] });
    expect(a.equals(b)).toBe(true);
    // The hash has to ignore key order too, since the two sections count as equal.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('guards data deeply: neither the list nor anything inside it can be changed', () => {
    const read = MenuCategoryV3.fromJson({ ...section, data: structuredClone(mixedData) });
    // Each level is checked by itself, from the outer list down to the innermost one, because
    // freezing an object in JavaScript does not freeze what it contains.
    expectReadOnly(read.data!);
    expectReadOnly(read.data![0] as object);
    expectReadOnly((read.data![0] as { nested: object }).nested);
    expectReadOnly((read.data![0] as { nested: { list: object } }).nested.list);
    expect(read.toJson().data).toEqual(mixedData);
  });

  it('writes data as a copy, so editing the written JSON leaves the section unchanged', () => {
    const read = MenuCategoryV3.fromJson({ ...section, data: [{ x: 1 }] });
    const written = read.toJson();
    // Edits the first written copy and then writes again. If `toJson` handed out the section's own
    // objects, the second result would show 2 instead of 1.
    (written.data as Array<{ x: number }>)[0]!.x = 2;
    expect(read.toJson().data).toEqual([{ x: 1 }]);
  });

  it.each([
    ['the id is missing', { name: 'n', slug: 's' }, 'MenuCategoryV3.id'],
    ['the slug is missing', { id: 1, name: 'n' }, 'MenuCategoryV3.slug'],
    ['data is an object', { ...section, data: { a: 1 } }, 'MenuCategoryV3.data'],
    ['data is text', { ...section, data: '[]' }, 'MenuCategoryV3.data'],
    ['menuKind is an array', { ...section, menuKind: [] }, 'MenuCategoryV3.menuKind'],
    ['menuKind has a text id', { ...section, menuKind: { id: '4' } }, 'MenuCategoryV3.menuKind.id'],
    ['tag is text', { ...section, tag: 'Поп' }, 'MenuCategoryV3.tag'],
  ])('fails to read a section when %s', (_, json, path) => {
    // Matches on the error's name and path. A nested failure extends the path, so a text id inside
    // the menu kind is reported as 'MenuCategoryV3.menuKind.id', not just
    // 'MenuCategoryV3.menuKind'.
    expect(() => MenuCategoryV3.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path }),
    );
  });
});

describe('MenuKind and MenuCategory', () => {
  it('reads an empty menu kind with all four fields absent and writes four nulls', () => {
    // An empty object is valid here, unlike for a section or a category, which need at least a
    // slug.
    const kind = expectRoundTrip(MenuKind, {}, ['id', 'slug', 'name', 'description']);
    expect(Object.values(kind.toJson())).toEqual([null, null, null, null]);
    expect(kind.toString()).toBe('MenuKind(id: null, slug: null, name: null, description: null)');
  });

  it('round-trips a category with its tags and guards the tags list', () => {
    const category = expectRoundTrip(
      MenuCategory,
      {
        id: 8,
        name: 'Освіта',
        slug: 'osvita',
        tags: [
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ],
      },
      ['id', 'name', 'description', 'slug', 'tags'],
    );
    expectReadOnly(category.tags!);
  });

  it.each([
    [{ id: 8, name: 'Освіта' }, 'MenuCategory.slug'],
    [{ id: 8, name: 'Освіта', slug: 's', tags: [1] }, 'MenuCategory.tags[0]'],
  ])('fails to read the category %j', (json, path) => {
    // Reads the same input twice because each assertion needs its own throw: one checks the class,
    // the other the path, which for a bad list element includes its index, as in 'tags[0]'.
    expect(() => MenuCategory.fromJson(json)).toThrow(ModelReadError);
    expect(() => MenuCategory.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
