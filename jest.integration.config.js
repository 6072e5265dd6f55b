// Cloud integration tests: the real firebase SDK against a real local database.
// `npm run test:integration` (or `npm test`) starts one and passes FIRESTORE_EMULATOR_HOST.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  testTimeout: 20000,
  passWithNoTests: true,
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase))'],
};
