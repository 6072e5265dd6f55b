// The layer rules of eslint.config.js, shown on planted code: each plant is linted as if it
// were the file it names and must fail with its rule; the real file must pass.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Plant = { name: string; file: string; code: string; rule: string | null };

// The cycle rule follows the files on disk, so the two halves of the cycle are written out.
const cycleHalf = `src/app_widget/lint_probe_${process.pid}.ts`;
const cyclePlant: Plant = {
  name: 'an import cycle between a wiring module and a widget',
  file: `src/utils/lint_probe_${process.pid}.ts`,
  code: `import { back } from '../app_widget/lint_probe_${process.pid}';\nexport const page = () => back;\n`,
  rule: 'import/no-cycle',
};

const plants: Plant[] = [
  cyclePlant,
  {
    name: 'a vendor SDK in a screen',
    file: 'src/app_screen/about_app.tsx',
    code: "import * as Linking from 'expo-linking';\nexport const open = Linking.openURL;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a vendor SDK sub-path in a model',
    file: 'src/my_browser_in_app/util.ts',
    code: "import { getApp } from 'firebase/app';\nexport const app = getApp;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a platform adapter reaching up into the catalogues',
    file: 'src/platform/clipboard.ts',
    code: "import { S } from '../texts/l10n';\nexport const s = S;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'a core helper reaching into a platform adapter',
    file: 'src/core/time_limit.ts',
    code: "import { clipboard } from '../platform/clipboard';\nexport const c = clipboard;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    // Only the Firestore reads, loaded apart, may use the SDK: the records are in every bundle.
    name: 'the Firestore SDK in the cloud records',
    file: 'src/services_firestore/cloud_content.ts',
    code: "import { getFirestore } from 'firebase/firestore';\nexport const db = getFirestore;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a vendor SDK fetched with import() in a screen',
    file: 'src/app_screen/about_app.tsx',
    code: "export const db = () => import('firebase/firestore');\n",
    rule: 'no-restricted-syntax',
  },
  {
    name: "a vendor SDK's deep path through require() in a widget",
    file: 'src/app_widget/app_text.tsx',
    code: "export const ads = require('react-native-google-mobile-ads/lib/commonjs');\n",
    rule: 'no-restricted-syntax',
  },
  {
    name: 'the app config read by a core helper other than the settings reader',
    file: 'src/core/debug_log.ts',
    code: "import Constants from 'expo-constants';\nexport const c = Constants;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'the real settings reader',
    file: 'src/core/settings.ts',
    code: readFileSync(path.join(root, 'src/core/settings.ts'), 'utf8'),
    rule: null,
  },
  {
    name: 'wiring using a widget',
    file: 'src/utils/navigation.ts',
    code: "import { AppText } from '../app_widget/app_text';\nexport const t = AppText;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'the cloud records reaching up into wiring',
    file: 'src/services_firestore/cloud_content.ts',
    code: "import { linking } from '../utils/navigation';\nexport const l = linking;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'a widget loading a screen with import()',
    file: 'src/app_widget/app_text.tsx',
    code: "export const home = () => import('../app_screen/home_page');\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'the catalogues reaching past the preferences into wiring',
    file: 'src/texts/l10n.ts',
    code: "import type { PageArgs } from '../utils/navigation';\nexport type P = PageArgs;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'the real Firestore reads',
    file: 'src/services_firestore/firestore_content.ts',
    code: readFileSync(path.join(root, 'src/services_firestore/firestore_content.ts'), 'utf8'),
    rule: null,
  },
  {
    name: 'the real platform adapter',
    file: 'src/platform/firebase.ts',
    code: readFileSync(path.join(root, 'src/platform/firebase.ts'), 'utf8'),
    rule: null,
  },
];

beforeAll(() => {
  writeFileSync(path.join(root, cyclePlant.file), cyclePlant.code);
  writeFileSync(
    path.join(root, cycleHalf),
    `import { page } from '../utils/lint_probe_${process.pid}';\nexport const back = 1;\nexport const again = page;\n`,
  );
});

afterAll(() => {
  rmSync(path.join(root, cyclePlant.file), { force: true });
  rmSync(path.join(root, cycleHalf), { force: true });
});

// One ESLint run for every plant: the cycle rule reads the import graph once.
function ruleIdsOf(list: Plant[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const plants = JSON.parse(process.argv[1]);
    (async () => {
      // The plants are ignored by the project's own lint run, which may run beside this test.
      const eslint = new ESLint({ cwd: process.cwd(), ignore: false });
      const found = [];
      for (const { file, code, rule } of plants) {
        const [result] =
          rule === 'import/no-cycle'
            ? await eslint.lintFiles([file])
            : await eslint.lintText(code, { filePath: file });
        found.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(found));
    })();
  `;
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(list)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

test('lint fails on a planted cycle, vendor imports and upward imports, and passes real code', () => {
  const found = ruleIdsOf(plants);
  plants.forEach(({ name, rule }, i) => {
    const outcome = { name, found: found[i] };
    if (rule === null) expect(outcome).toEqual({ name, found: [] });
    else expect(outcome).toEqual({ name, found: expect.arrayContaining([rule]) });
  });
}, 120000);
