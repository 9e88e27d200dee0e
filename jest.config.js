/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // Runs after the preset's set-up files, before React loads.
  setupFiles: ['<rootDir>/test/quiet-preset-mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Screen tests render the whole route tree; a busy machine must not turn them into time-outs.
  testTimeout: 20000,
  // One worker per core but one took about 8 GB together, and on a machine that was already busy a
  // screen test slowed until it timed out. Three in four cores keep a quiet run as quick as before;
  // half the cores made it a fifth slower. A `--maxWorkers` on the command line still overrides this.
  maxWorkers: '75%',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
};
