// The path aliases of tsconfig.json, for both projects.
const { compilerOptions } = require('./tsconfig.json');

const aliases = Object.fromEntries(
  Object.entries(compilerOptions.paths).map(([alias, [target]]) => [
    `^${alias.replace('/*', '/(.*)')}$`,
    `<rootDir>/${target.replace('./', '').replace('/*', '/$1')}`,
  ]),
);

// Two projects: logic and the back office run in plain Node with real SQLite and real HTTP;
// React Native components run under the jest-expo preset.
module.exports = {
  // A loaded CI machine can take seconds over a screen file's first render; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/{core,contract,local,api,sync,print,platform,actions}/**/*.test.ts',
        '<rootDir>/backoffice/**/*.test.ts',
        '<rootDir>/reliability/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.js',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: aliases,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/testing/jest/appSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/jest/appEachTest.ts'],
      moduleNameMapper: aliases,
      // jest-expo's own list, plus the chart library's core, which ships ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/src/{shell,screens}/**/*.test.{ts,tsx}'],
    },
  ],
};
