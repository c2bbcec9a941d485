/* global __dirname */
// Benchmarks run on their own (npm run bench:lists), with the app project's preset, environment
// and platform fakes, so that what is measured is the screen as the app tests see it.
const path = require('node:path');
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
