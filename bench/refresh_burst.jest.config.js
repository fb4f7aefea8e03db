// The refresh-burst measurement runs as a jest file of the node project, so that it drives the
// app's own client and session storage exactly as the tests do (bench/refresh_burst.mjs).
const path = require('node:path');

const { projects } = require('../jest.config.js');
const node = projects.find((p) => p.displayName === 'node');

module.exports = {
  ...node,
  rootDir: path.dirname(require.resolve('../package.json')),
  displayName: 'refresh-burst',
  testMatch: ['<rootDir>/bench/refresh_burst.measure.ts'],
  testTimeout: 180_000,
};
