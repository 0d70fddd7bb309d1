import type { ESLint } from 'eslint';

export const httpPlugin: ESLint.Plugin;
export const HTTP_CLIENT_EXCEPTIONS: readonly string[];
