import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// `npm run export:web` is what a deployment builds: it must be the export that `npm run serve` and
// the journeys make (icon subset, precompressed files), not a bare `expo export`.

const root = path.resolve(__dirname, '..');

/** exportTarget(env) of the export script, run by Node as the script runs (it is an ES module). */
function exportTarget(env: Record<string, string>): { outDir: string; backendUrl: string } {
  const script = `import { exportTarget } from './scripts/webExport.mjs';
    console.log(JSON.stringify(exportTarget(${JSON.stringify(env)})));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

test('export:web runs the module that exports the web app for serve and the journeys', () => {
  const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  expect(scripts['export:web']).toBe('node scripts/webExport.mjs');
});

test.each([
  [{}, { outDir: path.join(root, 'dist'), backendUrl: 'http://localhost:8080' }],
  [{ PORT: '9090' }, { outDir: path.join(root, 'dist'), backendUrl: 'http://localhost:9090' }],
  [
    { EXPO_PUBLIC_WORDPRESS_URL: 'https://tim.example.hr/', ORBELO_WEB_ROOT: 'build/web' },
    { outDir: path.join(root, 'build', 'web'), backendUrl: 'https://tim.example.hr' },
  ],
  [{ EXPO_PUBLIC_WORDPRESS_URL: ' ', ORBELO_WEB_ROOT: '/srv/orbelo/web' }, { outDir: '/srv/orbelo/web', backendUrl: 'http://localhost:8080' }],
])('with %j it builds for the backend and into the folder serve uses', (env, expected) => {
  // Importing the module exports nothing: only running it as the script does.
  expect(exportTarget(env)).toEqual(expected);
});

test('the default output folder stays out of git', () => {
  const ignored = readFileSync(path.join(root, '.gitignore'), 'utf8').split('\n').map((line) => line.trim());
  expect(ignored).toContain('dist/');
});
