/**
 * Browser tests cannot reach into the app's modules; a few services expose what those tests need
 * under one page-wide name. Nothing in the app reads it, and only the test build has it: callers
 * guard their call with `__TEST_HOOKS__` so that a production build leaves the hook's code out.
 */
export function exposeTestHook(name: string, value: unknown): void {
  if (!__TEST_HOOKS__) return;
  const page = globalThis as unknown as { __sonvaraTest?: Record<string, unknown> };
  page.__sonvaraTest = { ...page.__sonvaraTest, [name]: value };
}
