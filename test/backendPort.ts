/** The loopback port that services/config points at in this test file (chosen in test/setupEnv.js). */
export function backendPort(): number {
  return Number(process.env.ORBELO_TEST_PORT);
}

export function backendUrl(): string {
  return `http://127.0.0.1:${backendPort()}`;
}
