import { defineEnum, type EnumValue } from './codec/enumeration';
import { enumeration, integer, jsonList, list, text } from './codec/fields';
import type { ReadonlyJsonValue } from './codec/json';
import {
  ValueModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  withDefault,
  type ModelSchema,
} from './codec/value-model';
import { Tag } from './radio-station';

/** Which model a menu section's items are; `unknown` is a kind this version does not know. */
export const MenuCategoryItemKind = defineEnum('MenuCategoryItemKind', {
  station: 'STATION',
  podcast: 'PODCAST',
  audioDigest: 'AUDIO_DIGEST',
  tag: 'TAG',
  /** A banner: no items, its own image, opening its own url. */
  externalUrl: 'EXTERNAL_URL',
  episode: 'EPISODE',
  unknown: 'unknown',
});
export type MenuCategoryItemKind = EnumValue<typeof MenuCategoryItemKind>;

export interface MenuKindFields {
  id?: number;
  slug?: string;
  name?: string;
  description?: string;
}

/** The menu a section belongs to. */
export class MenuKind extends ValueModel<MenuKindFields> {
  static readonly schema: ModelSchema<MenuKindFields> = modelSchema<MenuKindFields>('MenuKind', {
    id: optional(integer),
    slug: optional(text),
    name: optional(text),
    description: optional(text),
  });

  static fromJson(json: unknown): MenuKind {
    return readModel(MenuKind, json);
  }
}

export interface MenuCategoryV3Fields {
  id: number;
  name: string;
  description?: string;
  /** Collection links and the car tree's section node ids are formed from it. */
  slug: string;
  published?: string;
  contentType?: string;
  /** Sections are shown in the order of the list, not by this number. */
  position?: number;
  menuKind?: MenuKind;
  /** `unknown` for a missing value or any value that is not exactly a wire value. */
  itemKind: MenuCategoryItemKind;
  /** A banner's picture, or the section's icon in the car tree. */
  image?: string;
  width?: number;
  height?: number;
  tag?: Tag;
  /** What a banner section opens. */
  url?: string;
  /** Raw JSON, carried as it came. */
  data?: readonly ReadonlyJsonValue[];
}

/** One section of a menu. */
export class MenuCategoryV3 extends ValueModel<MenuCategoryV3Fields, 'itemKind'> {
  static readonly schema: ModelSchema<MenuCategoryV3Fields> = modelSchema<
    MenuCategoryV3Fields,
    'itemKind'
  >('MenuCategoryV3', {
    id: required(integer),
    name: required(text),
    description: optional(text),
    slug: required(text),
    published: optional(text),
    contentType: optional(text),
    position: optional(integer),
    menuKind: optional(model(() => MenuKind)),
    // Reading never fails on the kind: a section of a kind this version does not know shows nothing.
    itemKind: withDefault(
      enumeration(MenuCategoryItemKind, { otherwise: MenuCategoryItemKind.unknown }),
      MenuCategoryItemKind.unknown,
    ),
    image: optional(text),
    width: optional(integer),
    height: optional(integer),
    tag: optional(model(() => Tag)),
    url: optional(text),
    data: optional(jsonList),
  });

  static fromJson(json: unknown): MenuCategoryV3 {
    return readModel(MenuCategoryV3, json);
  }
}

export interface MenuCategoryFields {
  /** The car tree fetches the category's shows by it and names the category's node by it. */
  id: number;
  name: string;
  description?: string;
  slug: string;
  tags?: readonly Tag[];
}

/** The older category form, still read by the podcast home menu of the car tree. */
export class MenuCategory extends ValueModel<MenuCategoryFields> {
  static readonly schema: ModelSchema<MenuCategoryFields> = modelSchema<MenuCategoryFields>(
    'MenuCategory',
    {
      id: required(integer),
      name: required(text),
      description: optional(text),
      slug: required(text),
      tags: optional(list(model(() => Tag))),
    },
  );

  static fromJson(json: unknown): MenuCategory {
    return readModel(MenuCategory, json);
  }
}
