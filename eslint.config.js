import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run one way: subsystems → kit → core, and everything may use ui/shared, which uses nothing.
// Subsystems meet only through their use*.ts hooks and record types; the stand-in and the host take
// from ui/ only types and ui/shared.
const FOUNDATION = ['core', 'kit', 'shared', 'test-utils'];
const SUBSYSTEMS = readdirSync(new URL('./ui', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !FOUNDATION.includes(entry.name))
  .map((entry) => entry.name);

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// `up` is how many folders a module sits below ui/: one for a subsystem's root, two inside one of its sections.
const otherFolders = (allowed, up = 1) => `^${'\\.\\./'.repeat(up)}(?!(${allowed.join('|')})/)[\\w-]+/`;

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  restrict(['ui/shared/**'], [
    { regex: '^\\.\\./', message: 'ui/shared is neutral: it imports nothing of the interface.' },
  ]),
  restrict(['ui/kit/**'], [
    { regex: otherFolders(['kit', 'core', 'shared', 'test-utils']), message: 'The kit builds on ui/core and ui/shared only, never on a subsystem.' },
  ]),
  restrict(['ui/core/**'], [
    { regex: otherFolders(['core', 'shared', 'test-utils']), message: 'ui/core imports neither the kit nor a subsystem; only the route table and start-up reach the subsystems.' },
  ], ['ui/core/routes.tsx', 'ui/core/App.tsx']),
  restrict(['ui/core/routes.tsx', 'ui/core/App.tsx'], [
    { regex: '^\\.\\./kit/', message: 'ui/core does not import the kit.' },
    { regex: '^\\.\\./[\\w-]+/([\\w-]+/)*\\w+Page$', message: 'A page is loaded on first use: bind it through lazyPage and import().' },
  ]),
  // A section of a subsystem may import its sibling sections and the subsystem's root freely.
  ...SUBSYSTEMS.flatMap((folder) =>
    [[`ui/${folder}/*`, 1], [`ui/${folder}/*/**`, 2]].map(([files, up]) =>
      restrict([files], [
        {
          regex: `${otherFolders(['core', 'kit', 'shared', 'test-utils', folder], up)}([\\w-]+/)*(?!use[A-Z])[^/]+$`,
          allowTypeImports: true,
          message: 'Subsystems meet only through their use*.ts hooks and record types.',
        },
      ]),
    ),
  ),
  restrict(['fake-backend/**'], [
    { regex: '^(\\.\\./)+ui/(?!shared/)', allowTypeImports: true, message: 'The stand-in takes from ui/ only types and ui/shared.' },
  ]),
  restrict(['desktop/**'], [
    { regex: '^(\\.\\./)+ui/(?!shared/|test-utils/deferred$)', allowTypeImports: true, message: 'The host takes from ui/ only types, ui/shared and the neutral test deferred.' },
  ]),
);
