/**
 * In-memory credential store for tests, with controls: inspect or seed values, and make
 * operations reject to exercise the callers' failure paths. Reset before each test.
 */
import type { CredentialStore } from '@/platform/credentials';

type Operation = 'get' | 'set' | 'remove';

const values = new Map<string, string>();
let failures: { op: Operation | 'any'; error: Error; once: boolean }[] = [];

function failureFor(op: Operation): Error | null {
  const index = failures.findIndex((f) => f.op === op || f.op === 'any');
  if (index < 0) return null;
  const failure = failures[index];
  if (failure.once) failures = failures.filter((_, i) => i !== index);
  return failure.error;
}

async function run<T>(op: Operation, action: () => T): Promise<T> {
  const error = failureFor(op);
  if (error) throw error;
  return action();
}

export const credentialStore: CredentialStore = {
  get: (key) => run('get', () => values.get(key) ?? null),
  set: (key, value) => run('set', () => void values.set(key, value)),
  remove: (key) => run('remove', () => void values.delete(key)),
};

export const credentialsFake = {
  reset(): void {
    values.clear();
    failures = [];
  },
  /** The stored value without going through the store (no failure applies). */
  peek(key: string): string | undefined {
    return values.get(key);
  },
  /** Stores a value directly, as if an earlier session had left it. */
  put(key: string, value: string): void {
    values.set(key, value);
  },
  /** The next matching operation rejects with the error. */
  failNext(op: Operation | 'any' = 'any', error: Error = new Error('credential store failure')): void {
    failures.push({ op, error, once: true });
  },
  /** Every matching operation rejects until reset. */
  failAll(op: Operation | 'any' = 'any', error: Error = new Error('credential store failure')): void {
    failures.push({ op, error, once: false });
  },
};
