// The layer lint, probed with small sources at the places they would sit:
// each breach must be refused by the rule that guards it, and plain code in
// the same places must pass (so a refusal is never a parse failure).
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Loading the config and its plugins takes seconds on a slow machine: done once, before the cases. */
const LOAD_MS = 120_000;
const CASE_MS = 30_000;

let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT });
  await eslint.lintText('export {};\n', { filePath: `${ROOT}/src/models/lint-probe.ts` });
}, LOAD_MS);

/** The rules that refused `source` as the file at `path`, parse failures included. */
async function refusals(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${ROOT}/${path}` });
  return result.messages.map((message) => message.ruleId ?? `fatal: ${message.message}`);
}

const MODEL = 'src/models/lint-probe.ts';
const COMPONENT = 'src/components/lint-probe.tsx';
const GEOMETRY = 'src/components/grid/lint-probe-geometry.ts';
const SERVER = 'server/lint-probe.ts';

describe('the layer lint', () => {
  it.each<[string, string, string, string]>([
    [
      'a model importing the icons',
      MODEL,
      "import { Tv } from 'lucide-react';\nexport const icon = Tv;\n",
      'no-restricted-imports',
    ],
    [
      'a model importing the focus engine',
      MODEL,
      "import { getNextFocus } from '@bbc/tv-lrud-spatial';\nexport const next = getNextFocus;\n",
      'no-restricted-imports',
    ],
    [
      'a model importing React DOM',
      MODEL,
      "import { createRoot } from 'react-dom/client';\nexport const root = createRoot;\n",
      'no-restricted-imports',
    ],
    [
      'a model reading storage',
      MODEL,
      "export const saved = () => localStorage.getItem('x');\n",
      'no-restricted-globals',
    ],
    [
      'a model reading the address through self',
      MODEL,
      'export const here = () => self.location.href;\n',
      'no-restricted-globals',
    ],
    [
      'a model waiting for a frame',
      MODEL,
      'export const later = (task: () => void) => requestAnimationFrame(task);\n',
      'no-restricted-globals',
    ],
    [
      'a model watching sizes',
      MODEL,
      'export const watch = () => new ResizeObserver(() => {});\n',
      'no-restricted-globals',
    ],
    [
      'a component reaching storage through its element',
      COMPONENT,
      'export const saved = (el: HTMLElement) =>\n' +
        "  el.ownerDocument.defaultView?.localStorage.getItem('x');\n",
      'no-restricted-properties',
    ],
    [
      'a component watching sizes itself',
      COMPONENT,
      'export const watch = () => new ResizeObserver(() => {});\n',
      'no-restricted-globals',
    ],
    [
      'a geometry module importing React',
      GEOMETRY,
      "import { useMemo } from 'react';\nexport const memo = useMemo;\n",
      'no-restricted-imports',
    ],
    [
      'a geometry module importing the host',
      GEOMETRY,
      "import { useHost } from '../../platform/host';\nexport const host = useHost;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'the server importing the app',
      SERVER,
      "import { KestrelApp } from '../src/app/kestrel-app';\nexport const app = KestrelApp;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'the server importing the browser host',
      SERVER,
      "import { createWebHost } from '../src/web-host/web-host';\nexport const host = createWebHost;\n",
      'import-x/no-restricted-paths',
    ],
  ])(
    'refuses %s',
    async (_name, path, source, rule) => {
      expect(await refusals(path, source)).toContain(rule);
    },
    CASE_MS,
  );

  it.each<[string, string]>([
    [
      MODEL,
      "import { kickoffLabelIdentity } from '../utils/match-schedule';\nexport const id = kickoffLabelIdentity;\n",
    ],
    [MODEL, 'export const later = (task: () => void) => setTimeout(task, 0);\n'],
    [
      COMPONENT,
      "import { watchSize } from '../platform/element-size';\nexport const watch = watchSize;\n",
    ],
    [
      GEOMETRY,
      "import { BracketSide } from '../../models/bracket-view-model';\nexport const side = BracketSide;\n",
    ],
    [
      SERVER,
      "import { MatchSchedule } from '../src/utils/match-schedule';\nexport const s = MatchSchedule;\n",
    ],
  ])(
    'lets plain code in %s through',
    async (path, source) => {
      expect(await refusals(path, source)).toEqual([]);
    },
    CASE_MS,
  );
});
