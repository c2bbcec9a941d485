/** In-memory key-value store with the adapter's exports, plus controls for tests. */
const values = new Map<string, string>();
let failReads = false;
let failWrites = false;
let writes: { key: string; value: string | null }[] = [];

export async function getItem(key: string): Promise<string | null> {
  if (failReads) throw new Error('key-value store read failed');
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (failWrites) throw new Error('key-value store write failed');
  writes.push({ key, value });
  values.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (failWrites) throw new Error('key-value store write failed');
  writes.push({ key, value: null });
  values.delete(key);
}

export const keyValueStoreFake = {
  reset(): void {
    values.clear();
    failReads = false;
    failWrites = false;
    writes = [];
  },
  /** Puts a value in place without counting it as a write. */
  seed(key: string, value: string): void {
    values.set(key, value);
  },
  peek(key: string): string | null {
    return values.has(key) ? (values.get(key) as string) : null;
  },
  /** Every setItem/removeItem so far (removals have value null). */
  writes(key?: string): { key: string; value: string | null }[] {
    return key === undefined ? [...writes] : writes.filter((w) => w.key === key);
  },
  failReads(on = true): void {
    failReads = on;
  },
  failWrites(on = true): void {
    failWrites = on;
  },
};
