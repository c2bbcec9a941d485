// Dates in tests are shown for one fixed zone so that date forms are deterministic.
process.env.TZ = 'Europe/Zagreb';

/** @type {import('jest').Config} */
module.exports = {
  // Route-tree and real-server tests run far slower on a cold transform cache or a loaded machine
  // than jest's 5 s default allows.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jestEnvironment.js',
      setupFiles: ['<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupPlatformFakes.ts', '<rootDir>/test/iconSubsetGuard.ts', '<rootDir>/test/setupTesting.ts', '<rootDir>/test/failOnConsoleError.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      testMatch: ['<rootDir>/{contract,services,context,queries,hooks,notifications,theme,controls,features,platform,test,tests}/**/*.test.{ts,tsx}'],
    },
    serverProject('sqlite'),
    ...(postgresInstalled() ? [serverProject('postgres')] : []),
  ],
};

/**
 * The server's tests, once per database engine: the same files, told the engine by a global
 * (server/testing/harness.ts reads it). PostgreSQL runs in a throwaway cluster for the whole run.
 */
function serverProject(engine) {
  return {
    displayName: engine === 'sqlite' ? 'server' : `server-${engine}`,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/server/**/*.test.ts'],
    transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    globals: { ORBELO_TEST_ENGINE: engine },
    ...(engine === 'postgres'
      ? { globalSetup: '<rootDir>/server/testing/postgresSetup.ts', globalTeardown: '<rootDir>/server/testing/postgresTeardown.ts' }
      : {}),
  };
}

/** initdb on PATH or in Debian's folder; without it the PostgreSQL half is left out, loudly. */
function postgresInstalled() {
  const { spawnSync } = require('node:child_process');
  const { existsSync, readdirSync } = require('node:fs');
  if (spawnSync('sh', ['-c', 'command -v initdb'], { stdio: 'ignore' }).status === 0) return true;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian) && readdirSync(debian).some((version) => existsSync(`${debian}/${version}/bin/initdb`))) return true;
  console.warn('!! Server tests on PostgreSQL SKIPPED: no initdb found (Debian: apt-get install postgresql).');
  return false;
}
