// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

// The lint's own rules, run on small samples placed where a real module would sit.

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Every test shares this instance. Its cwd is the folder above scripts/, and root ends in a slash,
 * so the file arguments below are joined to it without one.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as if it were saved at that path under root; no such file has to exist. The path
 * matters as much as the code, since relative imports and rules bound to folders or file names
 * depend on it.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // A syntax error carries no rule, so its entry starts with "null:" and the prefix filters below
  // drop it. Samples must therefore parse, or a case that expects no report would prove nothing.
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the folders of components/ import one way', () => {
  it.each([
    // zorva/ already imports textfrom/, dropdown/ and (through dialog/) btn/.
    ['src/components/textfrom/sample.tsx', "import { ZoCell } from '../zorva/zocell';", 'textfrom → zorva → textfrom'],
    ['src/components/dropdown/sample.tsx', "export { ZO } from '../zorva/common';", 'dropdown → zorva → dropdown'],
    ['src/components/btn/sample.tsx', "import { ZoWidge } from '../zorva/zowidge';", 'btn → zorva → dialog → btn'],
    // base/ is below every other folder.
    ['src/components/base/sample.tsx', "import { Icon } from '../iconfont/icon';", null],
    ['src/components/base/sample.tsx', "import { ZoCell } from '../zorva/zocell';", 'base → zorva → base'],
  ])('%s: %s', async (file, code, way) => {
    const found = (await problems(file, `${code}\nexport const x = 1;\n`)).filter((p) => p.startsWith('components/one-way'));
    // Exactly one report must come back, naming the whole loop in parentheses: for the btn sample,
    // "(btn → zorva → dialog → btn)".
    if (way === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(`(${way})`)]);
  });

  it('lets a folder import the folders below it', async () => {
    // The last line re-exports every imported name, so none of them is left unused.
    const code = [
      "import { readonlyInput } from '../base/readonlyinput';",
      "import { useScreenWidth } from '../base/screenwidth';",
      "import { CusFormField } from '../textfrom/cusformfield';",
      "import { DropDown } from '../dropdown/dropdown';",
      'export { readonlyInput, useScreenWidth, CusFormField, DropDown };',
    ].join('\n');
    // Unlike the other tests, this one does not filter by rule: a message from any rule fails it.
    expect(await problems('src/components/zorva/sample.tsx', code)).toEqual([]);
  });
});

describe('@ionic/react is imported for its CSS only', () => {
  it.each([
    ["import { IonButton } from '@ionic/react';", true],
    ["import * as Ionic from '@ionic/react';", true],
    ["export { useIonToast } from '@ionic/react';", true],
    ["import { setupIonicReact } from '@ionic/react/dist/index.js';", true],
    ["import '@ionic/react';", true],
    ["import '@ionic/react/css/core.css';", false],
    ["import '@ionic/react/css/typography.css';", false],
    ["import { chevronForward } from 'ionicons/icons';", false],
  ])('%s', async (code, refused) => {
    // Only this rule's reports count, so complaints about, say, the unused import in a sample do
    // not change the result.
    const found = (await problems('src/root/sample.tsx', `${code}\nexport const x = 1;\n`)).filter((p) =>
      p.startsWith('@typescript-eslint/no-restricted-imports'),
    );
    expect(found).toHaveLength(refused ? 1 : 0);
  });
});

// The last two rows lint the same import under two file names: sample.test.tsx may have it,
// sample.tsx may not.
it.each([
  ["import { chevronForward } from 'ionicons/icons';", 'src/page/sample.tsx', false],
  // Reaches node_modules through @ionic/react only.
  ["import { Config } from '@ionic/core';", 'src/page/sample.tsx', true],
  // A test may use the test tooling.
  ["import { render } from '@testing-library/react';", 'src/page/sample.test.tsx', false],
  ["import { render } from '@testing-library/react';", 'src/page/sample.tsx', true],
])('the app imports only its declared dependencies: %s in %s', async (code, file, refused) => {
  const found = (await problems(file, `${code}\nexport const x = 1;\n`)).filter((p) => p.startsWith('import-x/no-extraneous-dependencies'));
  expect(found).toHaveLength(refused ? 1 : 0);
});
