import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Capacitor, its plugins and Firebase sit behind the platform layer's interfaces. */
const capacitorImports = {
  regex: '^(@capacitor/|@capacitor-community/|capacitor-|firebase(/|$))',
  message:
    'Import Capacitor, its plugins and Firebase only in app/src/platform/; use its interfaces.',
};

/** A relative import reaching into the app's folder `folder`. */
const relativeImportOf = (folder) => `^\\.{1,2}/(.+/)?${folder}(/|$)`;

const pagesImports = {
  regex: relativeImportOf('pages'),
  message:
    'core/ and platform/ never import pages/: name screens in core/navigation/routeNames.ts.',
};

const coreImports = {
  regex: relativeImportOf('core'),
  message: 'platform/ never imports core/: the platform layer stands below the rest of the app.',
};

const configImports = {
  // app/src/config.ts, the build's settings, as reached from any folder below app/src.
  regex: '^(\\.\\./)+config$',
  message:
    'Only the entry point reads the build settings: screens take them from useServices(), ' +
    'the platform layer from its constructor.',
};

/** The import restrictions of one layer (a later entry replaces them for its files). */
const restrictedImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/android/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      ...restrictedImports(capacitorImports),
    },
  },
  {
    // The scripts are plain JavaScript, outside the type-checked projects.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests too: their Vitest set-up helpers are named setUp..., never use..., so that only
    // React hooks carry that name.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/pages/**'],
    rules: restrictedImports(capacitorImports, configImports),
  },
  {
    files: ['app/src/core/**'],
    rules: restrictedImports(capacitorImports, pagesImports, configImports),
  },
  {
    // The platform layer stands below the rest of the app, over Capacitor and its plugins.
    files: ['app/src/platform/**'],
    rules: restrictedImports(pagesImports, coreImports, configImports),
  },
  {
    // The Capacitor CLI's configuration file.
    files: ['app/capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
);
