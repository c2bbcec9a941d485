// Runs before each test file's imports.
const { execFileSync } = require('node:child_process');

// jest-expo's fetch stub answers nothing; tests talk to real local servers with Node's fetch.
globalThis.fetch = globalThis.__nodeFetch;
globalThis.AbortController = globalThis.__nodeAbortController;
globalThis.Headers = globalThis.__nodeHeaders;
globalThis.Request = globalThis.__nodeRequest;
globalThis.Response = globalThis.__nodeResponse;

// The backend URL is fixed when services/config is first imported, as in a real build, so each test
// file gets a free loopback port up front; its fixture or reference server listens there
// (see test/backendPort.ts).
if (!process.env.ORBELO_TEST_PORT) {
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  process.env.ORBELO_TEST_PORT = execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}
process.env.EXPO_PUBLIC_WORDPRESS_URL = `http://127.0.0.1:${process.env.ORBELO_TEST_PORT}`;
