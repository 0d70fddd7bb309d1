/** `isRadio` of the success page's arguments: a station unless it says false. */
export function isRadioArgument(args: unknown): boolean {
  if (args === null || typeof args !== 'object') return true;
  return (args as Record<string, unknown>)['isRadio'] !== false;
}
