/*
 * Builds the lint rules as an ordered list: ignored folders, the strict type-checked presets with
 * the project's own adjustments, the import zones, then relaxations for tests, tools and plain
 * JavaScript. ESLint applies matching entries from top to bottom and a later one wins, so the
 * relaxations have to stay below what they loosen.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** One `no-restricted-imports` block per zone; test files are left out of every zone. */
function importZones(zones) {
  // Each zone becomes a config entry that sets the same rule. ESLint replaces a rule's options
  // rather than merging them, so a file matched by two zones would keep only the later zone's
  // pattern. A zone that leaves out `allowTypeImports` also forbids type-only imports.
  return zones.map(({ files, message, regex, allowTypeImports = false }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message, allowTypeImports }] }],
    },
  }));
}

/**
 * Zone patterns are tested against the import path as written, not the resolved file. In the
 * platform zone `../toolkit/x` passes because of the negative lookahead, `../feature/x` is an
 * error, and `./x` never matches. The first entry holds nothing but `ignores`, which makes it
 * apply to the whole run; with other keys beside it, it would limit only that entry. Plain
 * JavaScript files get the type-aware rules switched off near the end.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'bench/dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Index reads are not typed as possibly absent (noUncheckedIndexedAccess is off), so this rule misfires on them.
      '@typescript-eslint/no-unnecessary-condition': 'off',
    },
  },
  // Which way imports run. Each zone names what its files may not import; a dynamic `import()` is
  // not checked, so a store may still open a view lazily. Tests may use domain fixtures.
  ...importZones([
    {
      files: ['src/toolkit/**'],
      message: 'The toolkit knows no domain: it imports only its own modules and packages.',
      regex: '^\\.\\./',
    },
    {
      files: ['src/platform/**'],
      message: 'The platform layer knows no domain: it imports only the toolkit, its own modules and packages.',
      regex: '^\\.\\./(?!toolkit/)',
    },
    {
      files: ['src/feature/model/**'],
      message: 'Models import only the model mechanism and other models: no client, store, provider or core/.',
      regex: '^\\.\\./(?!\\.\\./toolkit/)',
    },
    {
      files: ['src/feature/views/**', 'src/core/widgets/**'],
      message: 'Screens and widgets call stores and read providers, never a client.',
      regex: '(^|/)feature/services/|^\\.\\./services/|^\\.\\./\\.\\./services/',
      allowTypeImports: true,
    },
    {
      files: ['src/feature/view_model/**'],
      message: 'A store opens a view only lazily, through the screen registry or a dynamic import().',
      regex: '^\\.\\./views/|(^|/)core/widgets/',
      allowTypeImports: true,
    },
    {
      files: ['src/feature/services/**'],
      message: 'Clients import no view.',
      regex: '^\\.\\./views/|(^|/)core/widgets/',
      allowTypeImports: true,
    },
    {
      files: ['src/gen_l10n/**'],
      message: 'The message sets import nothing from feature/.',
      regex: '^\\.\\./feature/',
    },
    {
      files: ['dev-backend/**'],
      message: 'The local back end implements the wire formats on its own: it imports nothing from src/.',
      regex: '^(\\.\\./)+src/',
    },
  ]),
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**', 'dev-backend/**'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
