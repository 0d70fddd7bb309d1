import { Linter, type ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

/** Lints one piece of TypeScript with the given plugin and rules only, as if it were `file`. */
export function lintSnippet(
  code: string,
  plugins: Record<string, ESLint.Plugin>,
  rules: Linter.RulesRecord,
  file = 'src/some/file.ts',
): Linter.LintMessage[] {
  const linter = new Linter({ configType: 'flat' });
  return linter.verify(
    code,
    [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins, rules }],
    file,
  );
}
