/**
 * @jest-environment node
 */
// The lint rule that keeps colours in theme/, applied to sources as they would stand in each folder.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// Handed over as an object: ESLint would load the file with a dynamic import jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

async function literals(filePath: string, code: string): Promise<number> {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'orbelo/no-colour-literals').length;
}

test.each([
  ['a hex colour in a control', 'controls/Probe.tsx', "export const style = { color: '#fff' };\n"],
  ['an eight-digit hex in a screen', 'screens/probe.tsx', "export const style = { backgroundColor: '#00000066' };\n"],
  ['rgba() in a feature', 'features/tasks/probe.ts', "export const dim = 'rgba(0, 0, 0, 0.5)';\n"],
  ['a plain colour name in a template', 'platform/probe.ts', 'export const ink = `white`;\n'],
])('refuses %s', async (_case, file, code) => {
  expect(await literals(file, code)).toBe(1);
});

test.each([
  ['the palettes themselves', 'theme/probe.ts', "export const ink = '#0F172A';\n"],
  ['a test asserting a colour', 'controls/probe.test.tsx', "export const ink = '#0F172A';\n"],
  ['text that only looks like a colour', 'features/tasks/probe.ts', "export const tag = '#zadatak';\nexport const code = 'ABC123';\n"],
])('allows %s', async (_case, file, code) => {
  expect(await literals(file, code)).toBe(0);
});
