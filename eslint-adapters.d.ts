/*
 * Types the lint plugin that keeps browser adapter imports at the edges.
 */
import type { ESLint } from 'eslint';

export const adaptersPlugin: ESLint.Plugin;
