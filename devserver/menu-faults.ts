import { MENUS, type FixtureSection } from './fixtures/menus';

/**
 * Faults a development run can put on the home feeds, so that browser tests can show skeletons,
 * partial rounds and failures: a section (or a whole menu) answers late, or fails.
 */
export type MenuFault = 'delay' | 'fail' | 'none';

export const MENU_FAULTS: readonly MenuFault[] = ['delay', 'fail', 'none'];

export interface ActiveFault {
  readonly fault: Exclude<MenuFault, 'none'>;
  /** How long a delayed answer waits, in seconds. */
  readonly seconds: number;
}

/** The path a section's items are read from on the back end, without the host and the query. */
function itemsPath(section: FixtureSection): string {
  return new URL(section.url, 'http://fixture.invalid').pathname;
}

/** Every section of every menu, with the menu it belongs to. */
function allSections(): Array<{ kind: string; section: FixtureSection }> {
  return Object.entries(MENUS).flatMap(([kind, sections]) =>
    sections.map((section) => ({ kind, section })),
  );
}

export function isKnownSection(slug: string): boolean {
  return allSections().some(({ section }) => section.slug === slug);
}

export function isKnownMenu(kind: string): boolean {
  return kind in MENUS;
}

/**
 * The faults in force, by section slug and by menu kind. A section is found by the address it
 * reads from, so a fault on a section also reaches another section of the same address.
 */
export class MenuFaults {
  private readonly sections = new Map<string, ActiveFault>();
  private readonly menus = new Map<string, ActiveFault>();

  applyToSection(slug: string, fault: MenuFault, seconds = 2): void {
    if (fault === 'none') this.sections.delete(slug);
    else this.sections.set(slug, { fault, seconds });
  }

  applyToMenu(kind: string, fault: MenuFault, seconds = 2): void {
    if (fault === 'none') this.menus.delete(kind);
    else this.menus.set(kind, { fault, seconds });
  }

  clear(): void {
    this.sections.clear();
    this.menus.clear();
  }

  /** The fault on a request to the back end (its path below "/api" and its query), if any. */
  faultOf(path: string, query: URLSearchParams): ActiveFault | undefined {
    if (path === '/menu-v3') return this.menus.get(query.get('kind') ?? '');
    const detail = /^\/menu-v3\/([^/]+)$/.exec(path);
    if (detail) return this.sections.get(decodeURIComponent(detail[1]!));
    for (const [slug, fault] of this.sections) {
      const entry = allSections().find(({ section }) => section.slug === slug);
      if (entry && entry.section.itemKind !== 'EXTERNAL_URL' && itemsPath(entry.section) === path) {
        return fault;
      }
    }
    return undefined;
  }

  report(): { sections: Record<string, ActiveFault>; menus: Record<string, ActiveFault> } {
    return {
      sections: Object.fromEntries(this.sections),
      menus: Object.fromEntries(this.menus),
    };
  }
}
