import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import globals from 'globals';

const features = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// ---- Layers (docs/architecture.md): each layer imports only from the ones below it. ----
// A specifier names a folder of src/ either through the "@/" alias or as a relative path.
const folder = (name) => `(?:^@/|(?:^|/))${name}`;
const views = [
  folder('core/widgets/'),
  folder('features/'),
  folder('app/'),
  folder('app(?:_root)?\\.tsx$'),
  folder('main\\.tsx$'),
  folder('test_hooks\\.tsx$'),
  folder('l10n/l10n_provider\\.tsx$'),
];
const above = {
  data: ['services/', 'state/', 'l10n/', 'core/', 'features/', 'app/'].map(folder),
  services: ['state/', 'l10n/', 'core/', 'features/', 'app/'].map(folder),
  l10n: ['state/', 'core/', 'features/', 'app/'].map(folder),
  state: [...views, folder('core/theme/')],
  core: [folder('features/'), folder('app/'), folder('app(?:_root)?\\.tsx$'), folder('main\\.tsx$')],
};
// The views one feature may take from another; everything else shared lives in core/ or state/, and
// pages and sheets of another feature open by route name.
const crossFeatureViews = [
  'goal/goal_empty_card.tsx',
  'bonds/bond_lines.tsx',
  'insight/strategy_panel.tsx',
  'insight/note_line.tsx',
  'insight/insight_view.tsx',
  'insight/depth_switch.tsx',
  'chart/element_bars.tsx',
  'chart/chart_changes.tsx',
  'review/patterns.tsx',
  'ai/ai_consent_sheet.tsx',
  'ai/ai_report_sheet.tsx',
  'account/account_flow.ts',
  'account/use_account_flow.ts',
  // Entry functions other features open a feature's pages with (each pushes a route).
  'review/review_actions.ts',
];
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const jotaiOutsideState = {
  regex: '^jotai(?:-family)?(?:/|$)',
  message: 'Only src/state/ uses jotai; read providers through the hooks of state/hooks.tsx.',
};
const layerMessage = (layer) => `${layer} may not import this: see "Layers" in docs/architecture.md.`;
function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}
const layerRules = [
  ...Object.entries(above).map(([layer, regexes]) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: restrict([
      ...regexes.map((regex) => ({ regex, message: layerMessage(layer) })),
      ...(layer === 'state' ? [] : [jotaiOutsideState]),
    ]),
  })),
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: restrict([
      {
        regex: `^(?:\\.\\./|@/features/|(?:\\.\\./)+features/)(?!${feature}/)(?!(?:${crossFeatureViews.map(escape).join('|')})$)[a-z_]+/`,
        message: 'Another feature is reached by route name, or through the views listed in eslint.config.js.',
      },
      { regex: folder('app/'), message: layerMessage('A feature') },
      { regex: folder('app(?:_root)?\\.tsx$'), message: layerMessage('A feature') },
      jotaiOutsideState,
    ]),
  })),
  {
    files: ['src/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/state/**'],
    rules: restrict([jotaiOutsideState]),
  },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.data', '.cache', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: [
      'service/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info'] }],
    },
  },
  {
    files: ['service/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  ...layerRules,
);
