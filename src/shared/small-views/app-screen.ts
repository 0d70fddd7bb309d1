/** The kinds of page that show station grids. */
export const AppScreen = {
  main: 'main',
  tag: 'tag',
  search: 'search',
  favourite: 'favourite',
} as const;

export type AppScreen = (typeof AppScreen)[keyof typeof AppScreen];

/** The text form of a page kind: "AppScreen." and the member name. */
export function appScreenText(screen: AppScreen): string {
  return `AppScreen.${screen}`;
}
