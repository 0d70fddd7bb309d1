/*
 * Types the layering plugin and its lists; in the first three, entries import only themselves and
 * later ones.
 */
import type { ESLint } from 'eslint';

export const FLOORS: readonly string[];
export const SERVICE_DOMAINS: readonly string[];
export const SCREEN_FAMILIES: readonly string[];
export const DEVSERVER_SHARED: readonly string[];
export const floorsPlugin: ESLint.Plugin;
