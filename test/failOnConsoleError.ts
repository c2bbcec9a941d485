// An app test fails when anything writes to console.error that the test did not expect: a React
// "not wrapped in act(...)" warning is a state update the test never waited for, and any other
// error line is a fault nobody looked at. A test that expects an error line spies on console.error
// itself (jest.spyOn(console, 'error').mockImplementation(...)), which takes the place of this one
// until the spy is restored.
import { format } from 'node:util';

const unexpected: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  unexpected.push(format(...args));
  original(...args);
};

beforeEach(() => {
  unexpected.length = 0;
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.map((line) => `  ${line.split('\n')[0]}`).join('\n');
  unexpected.length = 0;
  throw new Error(`console.error was called unexpectedly:\n${lines}`);
});
