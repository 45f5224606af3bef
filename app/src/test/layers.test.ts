// @vitest-environment node
// The import rules of eslint.config.js, run on probe files placed in each layer. An import the
// resolver cannot follow is silently allowed by the zone rule, so these also prove it resolves.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
// The probes exist only in memory, so no TypeScript project holds them: the type-aware rules stay off.
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfig: {
    languageOptions: { parserOptions: { project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

async function importRuleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${repoRoot}${filePath}` });
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint loads the config and parses the import graph, which takes seconds on a busy machine.
describe('layer rules', { timeout: 60_000 }, () => {
  it.each([
    ['app/src/util/probe.ts', "import { MainPage } from '../page/main/MainPage';"],
    ['app/src/component/probe.ts', "import { StockItem } from '../page/stock/StockItem';"],
    ['app/src/api/probe.ts', "import { SharedPreference } from '../util/SharedPreference';"],
    ['app/src/dto/probe.ts', "import { formatComma3 } from '../util/format';"],
    ['app/src/platform/probe.ts', "import { showToast } from '../component/toast';"],
    ['app/src/common/probe.ts', "import type { MemberDto } from '../dto/MemberDto';"],
  ])('%s may not import upwards', async (filePath, code) => {
    expect(await importRuleErrors(filePath, `${code}\nexport const probe = 1;\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it.each([
    ['app/src/page/probe.ts', "import { StockItem } from './stock/StockItem';"],
    ['app/src/component/probe.ts', "import { formatComma3 } from '../util/format';"],
    ['app/src/util/probe.ts', "import { VantrelAPI } from '../api/VantrelAPI';"],
  ])('%s may import downwards', async (filePath, code) => {
    expect(await importRuleErrors(filePath, `${code}\nexport const probe = 1;\n`)).not.toContain(
      'import-x/no-restricted-paths',
    );
  });

  it('refuses an import circle below the page level', async () => {
    // dialogs.tsx is imported by navigator.tsx: importing the navigator back closes a circle.
    const errors = await importRuleErrors(
      'app/src/component/dialogs.tsx',
      "import { usePageContext } from './navigator';\nexport const probe = usePageContext;\n",
    );
    expect(errors).toContain('import-x/no-cycle');
  });

  it('refuses an import circle between pages, which open each other through the route table', async () => {
    // The stock page draws stock rows: a row importing the page itself closes a circle.
    const errors = await importRuleErrors(
      'app/src/page/stock/StockItem.tsx',
      "import { StockDetailPage } from './StockDetailPage';\nexport const probe = StockDetailPage;\n",
    );
    expect(errors).toContain('import-x/no-cycle');
  });
});
