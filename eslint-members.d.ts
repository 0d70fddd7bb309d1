/*
 * Types the lint plugin guarding underscore members and published playback state.
 */
import type { ESLint } from 'eslint';

export const membersPlugin: ESLint.Plugin;
