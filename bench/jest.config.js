// Benchmarks that need jest (components, fake timers) run through the app project's set-up:
//   npx jest -c bench/jest.config.js --runInBand
const path = require('node:path');

const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.dirname(require.resolve('../package.json')),
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.jest.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
