// Flat config: Expo's rules for the app, Prettier owns the formatting.
const { defineConfig } = require('eslint/config');
/**
 * An array of config objects; `defineConfig` flattens nested arrays, so it goes into the list
 * below without a spread.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only switches off rules that would conflict with Prettier, so it has to come after the config
 * whose rules it disables.
 */
const prettier = require('eslint-config-prettier');

// For a file matched by several entries, the later one wins on the same rule: `server/src/main.ts`
// gets `no-console` as a warning, then `off` from the last entry, which must therefore stay below
// the general one. The entry holding nothing but `ignores` excludes its paths from the whole
// config; with another key such as `rules` beside it, it would limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // margins, paddings, gaps, font sizes and line heights come from the theme's scales
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/tema.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(margin|padding)|^(gap|rowGap|columnGap|fontSize|lineHeight)$/] > Literal[value>0]',
          message: 'Take this size from the scales in src/tema.ts (espaco, letra, entrelinha).',
        },
        {
          selector: 'JSXAttribute[name.name=/^margem/] > JSXExpressionContainer > Literal[value>0]',
          message: 'Take this size from the scales in src/tema.ts (espaco, letra, entrelinha).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
