/*
 * Compares the icon names gathered from the code with what is built from them: a font and glyph
 * map written to a temporary folder, and the Ionicons component as it renders under jest. The name
 * list and the full glyph map come from the real script through jest.requireActual, and serve as
 * the reference for the written files.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The web export's icon font holds the glyphs the code names, and nothing lets another name through.

const { usedIconNames, glyphMap } = jest.requireActual<{ usedIconNames(): string[]; glyphMap(): Record<string, number> }>('../scripts/iconNames.js');

test('the names come from the code: those of the tab bar, the headers and the lists are among them', () => {
  const names = usedIconNames();
  for (const name of ['chevron-back', 'people-outline', 'calendar-outline', 'radio-button-on']) expect(names).toContain(name);
  // Only names of the set, each once.
  expect(new Set(names).size).toBe(names.length);
  for (const name of names) expect(glyphMap()).toHaveProperty(name);
});

test('the subset made at export maps every used name, is a small share of the font, and has its glyph map beside it', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orbelo-icons-'));
  try {
    const file = path.join(dir, 'Ionicons.ttf');
    // JSON.stringify quotes the path, so backslashes in it survive as source text.
    const script = `import { writeIconSubset, mappedCodePoints } from './scripts/iconSubset.mjs';
      import { readFileSync } from 'node:fs';
      const made = await writeIconSubset(${JSON.stringify(file)});
      console.log(JSON.stringify({ names: made.names, mapped: [...mappedCodePoints(readFileSync(made.file))] }));`;
    // The .mjs module runs in its own Node process, outside jest's module system; its relative
    // imports resolve against cwd.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' });
    // Checked before stdout is parsed, so a failing script shows its own error text instead of a
    // JSON syntax error.
    expect(run.stderr).toBe('');
    const { names, mapped } = JSON.parse(run.stdout) as { names: string[]; mapped: number[] };
    expect(names).toEqual(usedIconNames());
    const glyphs = glyphMap();
    // Sets, because order does not matter and names may share a code point; an extra glyph fails
    // as surely as a missing one.
    expect(new Set(mapped)).toEqual(new Set(names.map((name) => glyphs[name])));
    expect(readFileSync(file).length).toBeLessThan(60 * 1024);
    // The glyph map the web bundle gets instead of the whole set's: the same names, the same glyphs.
    expect(JSON.parse(readFileSync(path.join(dir, 'Ionicons.json'), 'utf8'))).toEqual(Object.fromEntries(names.map((name) => [name, glyphs[name]])));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each(['chevron-back', 'people-outline'] as const)('"%s", named in the code, draws', async (name) => {
  render(<Ionicons name={name} size={20} testID="ikona" />);
  // The font loads first; the glyph is drawn once it has.
  expect(await screen.findByTestId('ikona')).toBeTruthy();
});

test('a name the code never writes out fails the render that uses it', () => {
  // Joined at run time from two pieces; the cast only satisfies the type checker, so the refusal
  // has to come from the render.
  const built = ['pi', 'zza'].join('') as 'pizza';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Ionicons name={built} size={20} />)).toThrow(/"pizza" is not in the web icon subset/);
});
