/*
 * Lints the TypeScript sources and adds two project rules for the feature folders.
 * `feature-boundaries` resolves each relative import to a path and reports those that leave the
 * feature for a forbidden place; `view-test-name` looks on disk for a clashing test file. Both are
 * registered under the made-up plugin name `layout` in the exported config, which also bans some
 * imports and calls by selector.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved against the working directory, so the linter has to be started from the project root
 * for the folder checks to match.
 */
const featuresDir = path.resolve('corvalen_hrms/features');
const testSupportDir = path.resolve('corvalen_hrms/test_support');
const screenLoaders = path.resolve('corvalen_hrms/screen_loaders');

/** The feature folder a path lies in ("attendance", "onboarding"), or undefined outside features/. */
function featureOf(file) {
  const rel = path.relative(featuresDir, file);
  // `features/attendance/list.ts` gives `attendance/list.ts` and so "attendance"; `core/x.ts`
  // gives `../core/x.ts` and so undefined. The absolute case arises on Windows, when the two paths
  // are on different drives.
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep)[0];
}

// Features import core/, test_support/ (tests only) and the screen table; never another feature's folder,
// nor the table's loader lines, which would close an import circle through the table.
const featureBoundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const feature = featureOf(file);
    if (feature === undefined) return {};
    // Being a test lifts only the ban on `test_support/`; importing another feature's folder is
    // reported in tests as well.
    const isTest = /\.test\.tsx?$/.test(file) || /_test_(kit|state|support)\.ts$/.test(file);
    const check = (node) => {
      const source = node.source;
      // `export const x = 1` has no source, and `import(someVariable)` has no literal one; neither
      // names a path that can be checked.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      // Package imports pass; only relative paths can point into the project's folders here.
      if (!source.value.startsWith('.')) return;
      // From `features/attendance/list.ts`, `../onboarding/form` becomes
      // `features/onboarding/form`, whose feature "onboarding" differs and is reported.
      // `../../core/x` has no feature and goes on to the other checks.
      const target = path.resolve(path.dirname(file), source.value);
      const other = featureOf(target);
      if (other !== undefined && other !== feature)
        context.report({
          node: source,
          message: `features/${feature} must not import from features/${other}: move what both need to core/, or open the screen through core/navigation/screen_table.`,
        });
      else if (target.replace(/\.tsx?$/, '') === screenLoaders)
        context.report({
          node: source,
          message: 'Screens find one another through core/navigation/screen_table.',
        });
      else if (!isTest && (target === testSupportDir || target.startsWith(testSupportDir + path.sep)))
        context.report({ node: source, message: 'Only tests import test_support/.' });
    };
    // Static and dynamic imports and both forms of re-export go through the same check, so a
    // forbidden file cannot be reached by switching syntax.
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

// TypeScript takes only one of x.test.ts and x.test.tsx into the program, so the other would never be checked.
const viewTestName = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    return {
      Program(node) {
        // For `list.test.tsx` this looks for `list.test.ts` beside it. The report goes on the
        // whole program, since the fault is the file's name and not a line in it.
        if (file.endsWith('.test.tsx') && fs.existsSync(file.replace(/\.tsx$/, '.ts')))
          context.report({
            node,
            message:
              'A view test beside a state test of the same name is not type-checked: name it <screen>_view.test.tsx.',
          });
      },
    };
  },
};

/**
 * Entries apply in order and a later one adds to or overrides the earlier ones for the files it
 * matches, so the feature entry comes on top of the general TypeScript one.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'e2e/.out', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['corvalen_hrms/features/**/*.{ts,tsx}'],
    plugins: {
      layout: { rules: { 'feature-boundaries': featureBoundaries, 'view-test-name': viewTestName } },
    },
    rules: {
      'layout/feature-boundaries': 'error',
      'layout/view-test-name': 'error',
      // sheets and dialogs come from the kit, which owns the modal's dismissal rules
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal'],
              message: 'Use the kit: BottomSheet, DialogFrame, DocumentViewer or a dialog in core/widgets.',
            },
          ],
        },
      ],
      // every request reads its reply the one way: inside send(() => ...)
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.object.type='ThisExpression'][callee.object.property.name='_apiService']:not(CallExpression[callee.name=/^send/] > ArrowFunctionExpression CallExpression)",
          message: 'Send requests through send(() => this._apiService...) from core/network/request.',
        },
      ],
    },
  },
);
