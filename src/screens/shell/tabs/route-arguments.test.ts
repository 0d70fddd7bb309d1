/*
 * Checks how the untyped arguments of a pushed route become typed values, and how controller tags
 * are derived from them. The tables mix maps, plain values, wrong types and absent arguments,
 * because the readers fall back to defaults instead of throwing. Category and digest list rows
 * feed the parsed result on into the tag function, so both steps are covered together.
 */
import { describe, expect, it } from 'vitest';
import {
  authorArgumentsOf,
  categoryArgumentsOf,
  categoryControllerTag,
  digestListArgumentsOf,
  digestListControllerTag,
  parseInteger,
  showArgumentsOf,
  tagIdOf,
  tagsListTitleOf,
} from './route-arguments';

describe('tab route arguments', () => {
  // A number in the path wins over the argument, and 0 is the last resort. The query is cut off
  // first, so "/tag/42?from=push" still ends in 42. Empty segments are dropped, so "/tag/" ends in
  // "tag", which is no number, and the argument 3 is used. "4.5" is not a whole number, so 6 is
  // used.
  it.each<[string, unknown, number]>([
    ['/tag/42', { tagId: 7 }, 42],
    ['/tag/rock', { tagId: 7 }, 7],
    ['/tag/rock', undefined, 0],
    ['/tag/rock', 7, 0], // a plain value is not a tag route's argument
    ['/tag/rock', { tagId: '9' }, 9],
    ['/tag/rock', { tagId: 'jazz' }, 0],
    ['/tag/42?from=push', undefined, 42],
    ['/tag/', { tagId: 3 }, 3],
    ['/tag/4.5', { tagId: 6 }, 6],
    ['/home/tag/-3', undefined, -3],
  ])('the tag route %s with %j opens tag %i', (name, args, tagId) => {
    expect(tagIdOf(name, args)).toBe(tagId);
  });

  // Only the boolean true counts as coming from a menu: the text 'true' gives false, so the tag
  // stays '15' and not a menu's. A menu id of 'x' cannot be read and becomes 0.
  it.each<[unknown, ReturnType<typeof categoryArgumentsOf>, string]>([
    [
      { tagId: 15, fromMenu: true, menuId: 3 },
      { tagId: 15, categoryName: 'Категорія', fromMenu: true, menuId: 3 },
      'menu_3',
    ],
    [{ tagId: 15 }, { tagId: 15, categoryName: 'Категорія', fromMenu: false, menuId: 0 }, '15'],
    [15, { tagId: 15, categoryName: 'Категорія', fromMenu: false, menuId: 0 }, '15'],
    [
      { tagId: '15', categoryName: 'Джаз', fromMenu: 'true', menuId: 'x' },
      { tagId: 15, categoryName: 'Джаз', fromMenu: false, menuId: 0 },
      '15',
    ],
    [undefined, { tagId: 0, categoryName: 'Категорія', fromMenu: false, menuId: 0 }, '0'],
  ])('"/podcasts/category" with %j', (args, expected, controllerTag) => {
    const parsed = categoryArgumentsOf(args);
    expect(parsed).toEqual(expected);
    expect(categoryControllerTag(parsed)).toBe(controllerTag);
  });

  // A plain value is read as the show's id, whether number or text. An empty cover becomes
  // undefined, and the title 12 is turned into the text '12'.
  it.each<[unknown, ReturnType<typeof showArgumentsOf>]>([
    [
      77,
      {
        showId: 77,
        showTitle: undefined,
        showCover: undefined,
        source: undefined,
        collectionName: undefined,
      },
    ],
    [
      '77',
      {
        showId: 77,
        showTitle: undefined,
        showCover: undefined,
        source: undefined,
        collectionName: undefined,
      },
    ],
    [
      {
        showId: 5,
        showTitle: 'Ранкова кава',
        showCover: '',
        source: 'push',
        collectionName: 'Топ',
      },
      {
        showId: 5,
        showTitle: 'Ранкова кава',
        showCover: undefined,
        source: 'push',
        collectionName: 'Топ',
      },
    ],
    [
      { showId: 'five', showTitle: 12 },
      {
        showId: 0,
        showTitle: '12',
        showCover: undefined,
        source: undefined,
        collectionName: undefined,
      },
    ],
  ])('"/podcasts/show" with %j', (args, expected) => {
    expect(showArgumentsOf(args)).toEqual(expected);
  });

  // Unlike a show's id, a plain value is not taken as the slug: 'olena' alone leaves the slug
  // empty.
  it.each<[unknown, ReturnType<typeof authorArgumentsOf>]>([
    [
      { authorSlug: 'olena', authorName: 'Олена', authorImage: '' },
      { authorSlug: 'olena', authorName: 'Олена', authorImage: undefined },
    ],
    ['olena', { authorSlug: '', authorName: undefined, authorImage: undefined }],
    [undefined, { authorSlug: '', authorName: undefined, authorImage: undefined }],
  ])('"/podcasts/author" with %j', (args, expected) => {
    expect(authorArgumentsOf(args)).toEqual(expected);
  });

  // An empty address is treated like a missing one, so both share the tag 'digest-list:'.
  it.each<[unknown, string, string | undefined, string]>([
    [undefined, 'Новини', undefined, 'digest-list:'],
    [{ url: '' }, 'Новини', undefined, 'digest-list:'],
    [
      { title: 'Спорт', url: 'https://api/x' },
      'Спорт',
      'https://api/x',
      'digest-list:https://api/x',
    ],
    ['Спорт', 'Новини', undefined, 'digest-list:'],
  ])('"/digest-list" with %j', (args, title, url, controllerTag) => {
    const parsed = digestListArgumentsOf(args);
    expect(parsed).toEqual({ title, url });
    expect(digestListControllerTag(parsed.url)).toBe(controllerTag);
  });

  it.each<[unknown, string]>([
    [undefined, 'Теги'],
    [{ title: 'Жанри' }, 'Жанри'],
    ['Жанри', 'Теги'],
  ])('"/list-of-tags" with %j is titled %s', (args, title) => {
    expect(tagsListTitleOf(args)).toBe(title);
  });

  // '1e3' is refused by the digits-only pattern although Number would read it as 1000. The twenty
  // nines pass the pattern but exceed the safe integer range, so they give null too.
  it.each<[string | undefined, number | null]>([
    [' 42 ', 42],
    ['+7', 7],
    ['4.2', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('reads %j as the integer %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
