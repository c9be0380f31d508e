import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

/** A RuleTester that reads TypeScript with JSX, as the app's sources are written. */
export function tsxRuleTester(): RuleTester {
  return new RuleTester({
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
  });
}
