/*
 * Lints short made-up sources under the project's ESLint config to prove which layers may import
 * which, then checks that the modules loaded at start-up are kept away from the on-demand parts.
 * One linter instance, built before the tests, serves both blocks, and each check goes through the
 * same helper, which returns the import-rule messages for a source at a given path. The first
 * block feeds it tables of forbidden and permitted imports. The second gets its paths by walking
 * the static imports from src/main.tsx on disk, so it follows the real module graph as that
 * changes.
 */
import { ESLint } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

// Small files linted under the project's own config at the place named, as if they were there: each
// shows one import that must fail `npm run lint`, or one that must pass.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RULE = '@typescript-eslint/no-restricted-imports';
let eslint: ESLint;

beforeAll(() => {
  // With the config file named outright, its file patterns are matched relative to cwd, so cwd has
  // to be the project root wherever the test run was started.
  eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });
});

async function restrictedImports(file: string, code: string): Promise<string[]> {
  // The text is linted from memory; the path only selects which config blocks apply, so no file
  // need exist there. Each snippet has to bind x, because the appended export uses it.
  const [result] = await eslint.lintText(`${code}\nexport { x };\n`, { filePath: path.join(root, file) });
  // A source that fails to parse yields no rule messages, so without this check a typing slip in
  // an "accepts" case would pass as a permitted import.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('import directions', () => {
  it.each([
    ['a feature importing another feature', 'src/starline/Fixture.tsx', "import { checkDeposit as x } from '../wallet/walletRules';"],
    ['a feature module deeper down importing another feature', 'src/markets/bet/Fixture.ts', "import { filterByDates as x } from '../../history/historyRules';"],
    ['a feature importing the route table', 'src/wallet/Fixture.tsx', "import { rootRoutes as x } from '../shell/routes';"],
    ['a feature importing start-up', 'src/account/Fixture.tsx', "import { AppRoot as x } from '../shell/AppRoot';"],
    ['the shared layer importing a feature', 'src/shared/Fixture.ts', "import { bidFormPath as x } from '../starline/starRules';"],
    ['the shared layer importing the shell', 'src/shared/Fixture.tsx', "import { PageHeader as x } from '../shell/PageHeader';"],
    ['the page header importing a feature', 'src/shell/PageHeader.tsx', "import x from '../markets/HomeScreen';"],
    ['the page header importing the route table', 'src/shell/PageHeader.tsx', "import { tabRoutes as x } from './routes';"],
    ['the hooks importing a feature', 'src/shared/hooks.ts', "import { loadHistory as x } from '../history/useHistory';"],
    ['navigation importing start-up', 'src/shell/navigation/Fixture.ts', "import { StackView as x } from '../StackView';"],
    ['core importing the shared layer', 'src/core/api/Fixture.ts', "import { resultLine as x } from '../../shared/resultLine';"],
    ['core importing a feature', 'src/core/api/Fixture.ts', "import { checkDeposit as x } from '../../wallet/walletRules';"],
    ['a feature importing a screen of the shell', 'src/wallet/Fixture.tsx', "import { AboutScreen as x } from '../shell/InfoScreens';"],
    ['the shared layer importing a part maker', 'src/shared/Fixture.tsx', "import { IonInput as x } from '../core/ui/formControls';"],
    ['the toolkit package in a feature', 'src/account/Fixture.tsx', "import { IonButton as x } from '@ionic/react';"],
    ['the toolkit package in the shell', 'src/shell/PageHeader.tsx', "import { IonHeader as x } from '@ionic/react';"],
    ['the toolkit package in the shared layer', 'src/shared/Fixture.tsx', "import { IonSpinner as x } from '@ionic/react';"],
    ["the toolkit's elements in a feature", 'src/markets/Fixture.tsx', "import { defineCustomElement as x } from '@ionic/core/components/ion-alert.js';"],
    ["the toolkit's elements in the tab frame", 'src/shell/TabFrame.tsx', "import { defineCustomElement as x } from '@ionic/core/components/ion-tab-bar.js';"],
    ["the toolkit's set-up in the shared layer", 'src/shared/Fixture.ts', "import { initialize as x } from '@ionic/core/components';"],
    ["the toolkit package's styles", 'src/theme/styles.ts', "import '@ionic/react/css/core.css';\nconst x = 1;"],
    ['a part maker instead of the on-demand parts', 'src/history/Fixture.tsx', "import { IonInput as x } from '../core/ui/formControls';"],
    ["the first screen's code taking the on-demand parts", 'src/markets/HomeScreen.tsx', "import { IonButton as x } from '../core/ui/onDemandParts';"],
    ["the first screen's start-up taking the toolkit package", 'src/shell/TabFrame.tsx', "import { IonLabel as x } from '@ionic/react';"],
    ["the first screen's part maker taking a value of the toolkit package", 'src/core/ui/firstScreenParts.ts', "import { IonApp as x } from '@ionic/react';"],
  ])('rejects %s', async (_name, file, code) => {
    // Exactly one report is expected, so a row holds a single forbidden import, and two
    // restrictions both reporting it would fail the row too.
    expect(await restrictedImports(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'a feature taking core, the shared layer, the shell parts for features and the on-demand parts',
      'src/wallet/Fixture.tsx',
      [
        "import { api } from '../core/api';",
        "import { fetchWallet } from '../shared/loads';",
        "import { PageHeader } from '../shell/PageHeader';",
        "import { useCreation } from '../shared/hooks';",
        "import { useNavigation } from '../shell/navigation';",
        "import { IonButton } from '../core/ui/onDemandParts';",
        'const x = [api, fetchWallet, PageHeader, useCreation, useNavigation, IonButton];',
      ].join('\n'),
    ],
    ['the route table taking features', 'src/shell/routes.ts', "import x from '../markets/HomeScreen';\nimport '../wallet/WalletScreen';"],
    ['the on-demand parts taking the toolkit package', 'src/core/ui/onDemandParts.ts', "import { IonLabel as x } from '@ionic/react';"],
    ["an overlay of the toolkit's parts taking its element", 'src/core/ui/Fixture.tsx', "import { defineCustomElement as x } from '@ionic/core/components/ion-alert.js';"],
    ["a part maker taking the toolkit package's types", 'src/core/ui/firstScreenParts.ts', "import type * as x from '@ionic/react';"],
  ])('accepts %s', async (_name, file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages of the rule
    // that fired.
    expect(await restrictedImports(file, code)).toEqual([]);
  });
});

/** Our modules that `entry` loads with it: its static imports and theirs, types and packages left out. */
function staticImports(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A module imported from two places can be queued twice before its first visit, and import
    // cycles lead back to visited files; this check ends both cases.
    if (seen.has(file)) continue;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    // Only top-level statements are looked at, so a module reached through a dynamic import() is
    // not followed and does not count as loaded with the entry.
    for (const statement of source.statements) {
      // A bare import such as one for side effects has no import clause and still counts. Only a
      // whole "import type" is left out; a clause with inline type names is followed.
      const isImport = ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly;
      const isExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly;
      if (!isImport && !isExport) continue;
      const specifier = statement.moduleSpecifier;
      // An export without "from" has no specifier and drops out here, as do package names, which
      // do not start with a dot.
      if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
      const base = path.resolve(path.dirname(file), specifier.text);
      // The first existing candidate wins: '../core/api' seen from src/history tries
      // src/core/api.ts, then api.tsx, then the index files in src/core/api. A relative import
      // matching none of them, such as a stylesheet, is skipped.
      const found = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find(existsSync);
      if (found) queue.push(found);
    }
  }
  return [...seen];
}

describe("the first screen's code", () => {
  // The zones name the first screen's files one by one; a module that the entry starts to load and that
  // they do not name would be free to take the on-demand parts, and the toolkit's React package with them.
  it('is every file that the entry loads before the first screen, and none of them may take the on-demand parts', async () => {
    const files = staticImports(path.join(root, 'src/main.tsx'));
    // Guards the walk itself: if it stopped early, the loop below would check too few files and
    // pass without proving much.
    expect(files).toContain(path.join(root, 'src/markets/HomeScreen.tsx'));
    const free: string[] = [];
    for (const file of files) {
      const parts = path.relative(path.dirname(file), path.join(root, 'src/core/ui/onDemandParts'));
      // A path without a leading dot would read as a package name. From src/main.tsx the relative
      // path is core/ui/onDemandParts and gains "./"; from src/markets/HomeScreen.tsx it already
      // starts with "../" and stays.
      const code = `import { IonButton as x } from '${parts.startsWith('.') ? parts : `./${parts}`}';`;
      // No message means the config lets this file take the parts. Such files are gathered, not
      // failed at once, so one run names all of them.
      if ((await restrictedImports(path.relative(root, file), code)).length === 0) free.push(path.relative(root, file));
    }
    expect(free).toEqual([]);
  });
});
