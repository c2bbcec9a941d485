// Dates in tests are shown for one fixed zone so that date forms are deterministic.
process.env.TZ = 'Europe/Zagreb';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      // Route-tree and real-server tests are slower on a loaded machine than jest's 5 s default allows.
      testTimeout: 20000,
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jestEnvironment.js',
      setupFiles: ['<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupPlatformFakes.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      testMatch: ['<rootDir>/{services,context,notifications,theme,controls,features,platform,test,tests}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'server',
      testTimeout: 20000,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
