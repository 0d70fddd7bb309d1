/**
 * Browser tests cannot reach into the app's modules; a few services expose what those tests need
 * under one page-wide name. Nothing in the app reads it.
 */
export function exposeTestHook(name: string, value: unknown): void {
  const page = globalThis as unknown as { __sonvaraTest?: Record<string, unknown> };
  page.__sonvaraTest = { ...page.__sonvaraTest, [name]: value };
}
