const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Paths from the core up to the views or the navigation. */
const VIEWS =
  /^(\.\.\/)+(components|screens|navigation)(\/|$)|^(src\/)?(components|screens|navigation)(\/|$)/;
const CORE_MESSAGE = 'The core does not import views or navigation; have the caller hand it in.';
// A selector's regex ends at its first slash: write the slashes as \x2F.
const selectorRegex = (regex) => `/${regex.source.replace(/\\\//g, '\\x2F')}/`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'dist-bench/*',
      'dist-native/*',
      '.ci-results/*',
      '.jest-cache/*',
      'test-results/*',
      'playwright-report/*',
      'node_modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The core sits below the views: it never reaches up into them, by import, import() or require.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: VIEWS.source, message: CORE_MESSAGE }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${selectorRegex(VIEWS)}]`, message: CORE_MESSAGE },
        {
          selector: `CallExpression[callee.name='require'][arguments.0.value=${selectorRegex(VIEWS)}]`,
          message: CORE_MESSAGE,
        },
      ],
    },
  },
  {
    // Icons come from the app's own sets, which hold only the glyphs it draws.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/**',
      'src/components/kit/icons.ts',
      'src/components/kit/icons.test.ts',
      'src/components/kit/iconSet.ts',
      'src/components/kit/iconSet.web.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(/|$)',
              message:
                "Draw icons from src/components/kit/icons.ts (each package set carries every glyph's code).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
