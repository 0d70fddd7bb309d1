/*
 * Types the lint plugin that limits which folders import the HTTP service.
 */
import type { ESLint } from 'eslint';

export const httpPlugin: ESLint.Plugin;
