import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Feature code reaches the device only through the interfaces in src/platform/*.ts.
/** @type {import('eslint').Linter.RulesRecord} */
export const platformImplementationRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '(^|/)platform/(browser|memory)(/|$)',
          message:
            'Feature code imports the platform interfaces only; implementations are wired in main.tsx and tests.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'e2e/screenshots/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: platformImplementationRule,
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
