/**
 * @jest-environment node
 */
// The lint configuration itself, applied to sources as they would stand in each folder.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// Handed over as an object: ESLint would load the file with a dynamic import jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * Lints source text under a path that need not exist on disk. Only the path's folder and extension
 * matter, since they decide which config blocks apply. The code must parse: a syntax error is
 * reported with a null ruleId, so the filter below would drop it and the list would come back
 * empty.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no config file, so the object passed in is
  // the whole configuration. Its file patterns are matched relative to cwd, which is why cwd has
  // to be the project root.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // Other rules may also complain about a probe, so only the rule that carries the boundaries is
  // counted.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('import boundaries', () => {
  test.each([
    { what: 'the app importing the server', file: 'features/tasks/probe.ts', code: "import { buildServer } from '@/server/app';\nexport { buildServer };\n" },
    { what: 'a re-export from the server', file: 'services/probe.ts', code: "export type { TaskRow } from '../server/domain/rows';\n" },
    { what: 'a lazy import of the server', file: 'screens/probe.tsx', code: "export const load = () => import('../server/app');\n" },
    { what: 'the server importing services', file: 'server/domain/probe.ts', code: "import { taskService } from '@/services';\nexport { taskService };\n" },
    { what: 'the server importing the theme', file: 'server/http/probe.ts', code: "export * from '../../theme';\n" },
    { what: 'the session importing a feature', file: 'context/probe.ts', code: "import { taskRights } from '@/features/tasks/taskRights';\nexport { taskRights };\n" },
    { what: 'the UI kit importing a feature', file: 'controls/probe.tsx', code: "export { formatRowDate } from '../features/tasks/taskDates';\n" },
    { what: 'the query cache importing a screen', file: 'queries/probe.ts', code: "export const load = () => import('@/screens/index');\n" },
    { what: 'a feature area importing one above it', file: 'features/tasks/probe.ts', code: "import { useGroupsQuery } from '../groups/groupQueries';\nexport { useGroupsQuery };\n" },
    { what: 'the contract importing the app', file: 'contract/probe.ts', code: "import type { Task } from '@/services/records';\nexport type { Task };\n" },
  ])('refuses $what', async ({ file, code }) => {
    // Each probe has exactly one statement that names a module, so one message means that the form
    // was caught, and caught once. Two overlapping selectors for the same import would fail here
    // too.
    expect(await refusals(file, code)).toHaveLength(1);
  });

  // The counterpart of the refusals: a pattern made too broad shows up here.
  test.each([
    { what: 'the app importing the contract', file: 'features/tasks/probe.ts', code: "import { isClosed } from '@/contract';\nexport { isClosed };\n" },
    { what: 'the server importing the contract', file: 'server/domain/probe.ts', code: "import { canMove } from '../../contract';\nimport type { Task } from '@/contract';\nexport { canMove };\nexport type { Task };\n" },
    { what: 'a feature importing the query cache and the kit', file: 'features/tasks/probe.ts', code: "import { queryKeys } from '@/queries/keys';\nimport { Card } from '@/controls';\nexport { queryKeys, Card };\n" },
    { what: 'the server bench starting the reference backend', file: 'server/probe.ts', code: "export { startReferenceBackend } from '../test/referenceBackend';\n" },
  ])('allows $what', async ({ file, code }) => {
    // Comparing with an empty array, not a length, makes a failure print the refusal messages.
    expect(await refusals(file, code)).toEqual([]);
  });
});
