import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * How many reader threads to start on this machine: half its CPUs, one at least and two at most.
 * The main thread does the HTTP and sign-in work of every list request; measured with 32
 * connections, one reader held it back (a worker's list of 200 tasks at p99 54 ms), two kept up
 * (28 ms) and four were no faster, while each thread costs memory (about 10 MB idle, 15 MB more
 * once its connection's cache has filled).
 */
export function readerCount(cpus: number = availableParallelism()): number {
  return Math.max(1, Math.min(2, Math.floor(cpus / 2)));
}

/**
 * Long task lists are read on worker threads, each with its own read-only connection, so that one
 * big list does not hold up every other request on the main thread. WAL lets these readers run
 * beside the writer; each read sees everything committed before it started, so a client always
 * reads its own writes.
 */

// The thread's code; found beside this file under tsx, jest and node alike.
const READER_FILE = path.join(__dirname, 'readerWorker.cjs');

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  busy: number;
}

export class ReaderPool {
  private readonly readers: Reader[];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** While set, new reads wait for it: see `quiet`. */
  private gate: Promise<void> | null = null;
  private idle: (() => void) | null = null;

  constructor(dbPath: string, size: number) {
    const driver = require.resolve('better-sqlite3');
    this.readers = Array.from({ length: size }, () => {
      const worker = new Worker(READER_FILE, { workerData: { dbPath, driver } });
      const reader = { worker, busy: 0 };
      worker.on('message', ({ id, bytes, error }: { id: number; bytes?: Uint8Array | null; error?: string }) => {
        reader.busy--;
        const waiting = this.pending.get(id);
        this.pending.delete(id);
        if (this.pending.size === 0) this.idle?.();
        if (error !== undefined) waiting?.reject(new Error(error));
        else waiting?.resolve(bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null);
      });
      worker.on('error', (error) => this.failAll(error));
      return reader;
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.idle?.();
  }

  /**
   * Runs `work` at a moment when no read is in flight: reads under way finish, new ones wait until
   * it is done. Readers that never pause all at once would keep a checkpoint from ever completing.
   */
  async quiet<T>(work: () => T): Promise<T | undefined> {
    if (this.gate) return undefined;
    let open = () => {};
    this.gate = new Promise<void>((resolve) => (open = resolve));
    try {
      if (this.pending.size > 0) await new Promise<void>((resolve) => (this.idle = resolve));
      return work();
    } finally {
      this.gate = null;
      this.idle = null;
      open();
    }
  }

  /** The JSON text in the first column of the first row, as UTF-8, read on the least busy thread. */
  json(sql: string, params: Record<string, unknown>): Promise<Buffer | null> {
    if (this.gate) return this.gate.then(() => this.json(sql, params));
    const reader = this.readers.reduce((best, r) => (r.busy < best.busy ? r : best));
    const id = this.nextId++;
    reader.busy++;
    return new Promise<Buffer | null>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as Buffer | null), reject });
      reader.worker.postMessage({ id, sql, params });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((r) => r.worker.terminate()));
    this.failAll(new Error('reader pool closed'));
  }
}
