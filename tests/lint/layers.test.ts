// @vitest-environment node
// The lint gate must fail on the faults it exists for; a rule that silently
// stopped matching (a moved folder, a changed pattern) would let them back in.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The probes below are texts, not files: the type-aware rules read them through a default project.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['src/*/x.ts', 'src/platform/*/x.ts'],
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 32,
        },
      },
    },
  },
});

/**
 * Lints a text as if it stood at `filePath`, which need not exist: the path decides which layer's
 * rules apply and where relative imports lead. Gives one entry per message, so a rule broken twice
 * is listed twice.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // One text gives one result. A parse error has no rule id, so its message stands in, and a probe
  // with a slip in its syntax shows up in the list instead of passing as clean.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// The first probe builds the whole program, which takes seconds on a busy machine.
describe('the lint gate', { timeout: 60_000 }, () => {
  // Each row holds a name, the path the probe pretends to have, its text, and the rules it must
  // break. The path matters as much as the text: from src/platform/sql/x.ts, '../../core/device'
  // leads to src/core/device, an import that platform may not make. A probe has to be faultless
  // otherwise, since the whole list is compared.
  it.each<[string, string, string, string[]]>([
    [
      'platform importing the core',
      'src/platform/sql/x.ts',
      "import { getDevice } from '../../core/device';\nexport const d = getDevice;",
      ['no-restricted-imports'],
    ],
    [
      'the core importing a feature',
      'src/core/x.ts',
      "import { rateApplication } from '../info/rating';\nexport const r = rateApplication;",
      ['no-restricted-imports'],
    ],
    [
      'the core importing the dictionary loader',
      'src/core/x.ts',
      "import { loadDictionary } from '../l10n/dictionary';\nexport const l = loadDictionary;",
      ['no-restricted-imports'],
    ],
    [
      'the core importing the app',
      'src/core/x.ts',
      "import { onResume } from '../app/startup';\nexport const r = onResume;",
      ['no-restricted-imports'],
    ],
    [
      'platform importing a feature',
      'src/platform/x.ts',
      "import { text } from '../l10n/dictionary';\nexport const t = text;",
      ['no-restricted-imports'],
    ],
    [
      'a feature importing start-up',
      'src/info/x.ts',
      "import { onResume } from '../app/startup';\nexport const r = onResume;",
      ['no-restricted-imports'],
    ],
    [
      'a feature importing the web device',
      'src/alerts/x.ts',
      "import { createWebDevice } from '../platform/device/web';\nexport const w = createWebDevice;",
      ['no-restricted-imports'],
    ],
    [
      'the records importing a screen',
      'src/diary/x.ts',
      "import { alertErrorReport } from '../assessment/report';\nexport const a = alertErrorReport;",
      ['no-restricted-imports'],
    ],
    [
      'a floating promise',
      'src/views/x.ts',
      'async function f(): Promise<void> {}\nexport function g(): void {\n  f();\n}',
      ['@typescript-eslint/no-floating-promises'],
    ],
    ['localStorage outside platform', 'src/core/x.ts', "export const v = localStorage.getItem('k');", ['no-restricted-globals']],
    ['navigator outside platform', 'src/l10n/x.ts', 'export const l = navigator.language;', ['no-restricted-globals']],
    [
      'window.open outside platform',
      'src/info/x.ts',
      "export const o = () => window.open('https://example.org');",
      ['no-restricted-properties'],
    ],
    [
      'a raw timer in a feature',
      'src/assessment/x.ts',
      'export const later = (f: () => void) => setTimeout(f, 0);',
      ['no-restricted-globals'],
    ],
    [
      'a frame callback in the core',
      'src/core/x.ts',
      'export const later = (f: () => void) => window.requestAnimationFrame(f);',
      ['no-restricted-properties'],
    ],
  ])('refuses %s', async (_name, file, code, rules) => {
    // Compared in full, so a rule that stopped matching gives an empty list and fails, and so does
    // a second, unexpected complaint.
    expect(await rulesBroken(file, code)).toEqual(rules);
  });

  // The other side of the rules, so that a pattern made too wide is noticed as well. Several rows
  // mirror one above: `navigator` is refused in src/l10n but passes in src/platform, and the core
  // may import the dictionary's key types though not its loader.
  it.each<[string, string, string]>([
    ['platform importing platform', 'src/platform/sql/x.ts', "import { log } from '../log';\nexport const l = log;"],
    [
      'a feature using the device services and their types',
      'src/info/x.ts',
      "import type { DeviceServices } from '../platform/device/types';\nimport { getDevice } from '../core/device';\nexport const d: () => DeviceServices = getDevice;",
    ],
    ['the app importing a feature', 'src/app/x.ts', "import { rateApplication } from '../info/rating';\nexport const r = rateApplication;"],
    [
      'the core importing the dictionary keys',
      'src/core/x.ts',
      "import type { DictionaryKey } from '../l10n/keys';\nexport type K = DictionaryKey;",
    ],
    ['navigator inside platform', 'src/platform/x.ts', 'export const l = navigator.language;'],
    ['a raw timer in the toolkit', 'src/platform/toolkit/x.ts', 'export const later = (f: () => void) => setTimeout(f, 0);'],
    ['a raw timer in the app', 'src/app/x.ts', 'export const later = (f: () => void) => requestAnimationFrame(f);'],
    [
      'a promise marked as left to run',
      'src/views/x.ts',
      'async function f(): Promise<void> {}\nexport function g(): void {\n  void f();\n}',
    ],
  ])('lets through %s', async (_name, file, code) => {
    // An empty list also proves that the probe was parsed, as a parse error would appear in it by
    // its message.
    expect(await rulesBroken(file, code)).toEqual([]);
  });

  // This probe borrows the path of a real module, because a circle needs a file on disk that leads
  // back to it: the given text replaces the records' own, while the report page is read as it
  // stands. It asks only that the rule be among those broken, since the same import from src/diary
  // is refused by the layer rule too. If the report page no longer led back to the records, this
  // test would fail as well.
  it('finds an import circle', async () => {
    // records → report → records, if the records ever called the report page again.
    expect(await rulesBroken('src/diary/records.ts', "import '../assessment/report';\nexport {};")).toContain('import-x/no-cycle');
  });
});
