import type { MenuCategoryV3 } from '../../models/menu';
import type { SectionItem } from './home-feed';

/** The back end of one menu feed: its sections, and the items of one section. */
export abstract class HomeMenuApi {
  /** The menu's sections in answer order. */
  abstract mainMenu(options?: { forceRefresh?: boolean }): Promise<MenuCategoryV3[]>;
  /** A section's items, of the model its item kind names; a banner section gives itself. */
  abstract sectionItems(
    section: MenuCategoryV3,
    options?: { forceRefresh?: boolean },
  ): Promise<SectionItem[]>;
}
