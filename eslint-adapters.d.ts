import type { ESLint } from 'eslint';

export const adaptersPlugin: ESLint.Plugin;
export const STILL_PICKING: readonly string[];
