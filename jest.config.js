// Two projects: app code under jest-expo with the platform fakes, and plain Node for HTTP and database tests.
process.env.TZ = 'America/Chicago';

// the `@/` alias of tsconfig.json's paths (Metro reads those itself)
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * Tests under src/ that need plain Node end in `.node.test.ts`. The app project's pattern matches
 * that ending too, so its ignore pattern leaves them out: `a.test.ts` runs under app,
 * `a.node.test.ts` under node. Change the ending in both places or a test runs twice or not at
 * all.
 */
const nodeTests = ['<rootDir>/backend/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'];

// Jest projects do not inherit the options written beside `projects`, so the alias map is repeated
// in each. The node and e2e projects have no preset and name their Babel transform themselves. In
// `transformIgnorePatterns` the negative lookahead lists the packages that are still transformed
// although they lie in node_modules.
module.exports = {
  reporters: ['default', '<rootDir>/scripts/jest-count-reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|@supabase/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      moduleNameMapper,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      globalSetup: '<rootDir>/backend/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/backend/testing/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/backend/testing/setupAfterEnv.ts'],
    },
    {
      // browser tests against the web build in dist/
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      moduleNameMapper,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
