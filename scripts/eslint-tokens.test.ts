/*
 * Tests the rule against naming a locator token after a class or view, and the scan that gathers
 * those declared names. The rule's cases use a small fixed table in place of a scan, while the
 * scan's own case reads real files from a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { declaredNames, tokensPlugin } from '../eslint-tokens.js';
import { lintSnippet } from './lint-snippet';

/**
 * Each key is a taken name; its value is the text the report must quote.
 */
const names = { HomeController: 'class in src/home.ts', SleepTimerSheet: 'view in src/sheet.tsx' };

function problems(code: string): string[] {
  return lintSnippet(
    code,
    { tokens: tokensPlugin },
    { 'tokens/named-for-offer': ['error', { names }] },
  ).map((message) => message.message);
}

describe('a locator token named after a class', () => {
  // The binding and the string are judged apart, so a token using a taken name in both gives 2
  // reports, and in one of them 1.
  it.each([
    [
      'the binding and the name',
      "export const HomeController = createToken<X>('HomeController');",
      2,
    ],
    ['the name string only', "export const HomePage = createToken<X>('HomeController');", 1],
    ['the binding of a view', "export const SleepTimerSheet = createToken<X>('Timer');", 1],
    ['neither', "export const HomeRefreshTarget = createToken<X>('HomeRefreshTarget');", 0],
    ['another call with a class name', "const HomeController = makeThing('HomeController');", 0],
  ])('%s', (_case, code, count) => {
    const found = problems(code);
    expect(found).toHaveLength(count);
    for (const message of found) expect(message).toContain('for what it offers');
  });

  it('says which class the name belongs to', () => {
    expect(problems("const A = createToken<X>('HomeController');")[0]).toContain(
      'class in src/home.ts',
    );
  });
});

describe('the declared names', () => {
  it('reads classes from every production file and views from the .tsx files only', () => {
    const root = join(mkdtempSync(join(tmpdir(), 'tokens-')), 'src');
    mkdirSync(join(root, 'a'), { recursive: true });
    // `Helper` is a function in a `.ts` file, so it must not count as a view; `Base` shows that an
    // abstract class does count.
    writeFileSync(
      join(root, 'a', 'one.ts'),
      'export abstract class Base {}\nfunction Helper() {}\n',
    );
    writeFileSync(
      join(root, 'a', 'two.tsx'),
      'export function CardView() {}\nexport const Pill = memo(function Pill() {});\n',
    );
    writeFileSync(join(root, 'a', 'one.test.ts'), 'class FakeThing {}\n');
    // Sorted, so the order in which files are read does not matter. `FakeThing` is absent because
    // its file is a test.
    expect([...declaredNames(root).keys()].sort()).toEqual(['Base', 'CardView', 'Pill']);
  });
});
