/** The theme row's value for the stored mode; nothing stored counts as dark. */
export function themeValueLabel(stored: string): string {
  if (stored === 'system') return 'Як в системі';
  if (stored === 'light') return 'Світла';
  return 'Темна';
}
