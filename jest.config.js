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
      setupFilesAfterEnv: ['<rootDir>/test/setupPlatformFakes.ts', '<rootDir>/test/setupTesting.ts', '<rootDir>/test/failOnConsoleError.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      testMatch: ['<rootDir>/{contract,services,context,notifications,theme,controls,features,platform,test,tests}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
