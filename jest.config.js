// Two projects: logic and the back office run in plain Node with real SQLite and real HTTP;
// React Native components run under the jest-expo preset.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/{core,local,api,sync,print,platform}/**/*.test.ts',
        '<rootDir>/backoffice/**/*.test.ts',
        '<rootDir>/reliability/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/appSetup.ts'],
      testMatch: ['<rootDir>/src/{shell,screens}/**/*.test.{ts,tsx}'],
    },
  ],
};
