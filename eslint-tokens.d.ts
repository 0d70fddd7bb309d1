/*
 * Types the token-naming lint plugin and its source scan.
 */
import type { ESLint } from 'eslint';

/**
 * Values read like `class in src/a.ts`; a class outranks a same-named view.
 */
export function declaredNames(root: string): Map<string, string>;
export const tokensPlugin: ESLint.Plugin;
