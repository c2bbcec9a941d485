// A reader thread of ReaderPool (readers.ts): one read-only connection, answering the JSON text of
// one statement per message. Plain CommonJS, because a worker thread starts outside the TypeScript
// transforms of tsx and jest: this file runs as it is under node, tsx and jest alike.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);

const db = new Database(workerData.dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();

parentPort.on('message', ({ id, sql, params }) => {
  try {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql).pluck(true);
      statements.set(sql, stmt);
    }
    const value = stmt.get(params);
    // JSON leaves as UTF-8 bytes whose memory moves to the main thread instead of being copied.
    const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : null;
    parentPort.postMessage({ id, bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
