const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const credentialLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/token|password|secret|pin/i]",
  message: 'Do not log credentials.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'e2e-artifacts/*', '.tmp/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', credentialLogging],
      'import/no-cycle': 'error',
    },
  },
  {
    // Logic layers reach the platform only through src/platform/.
    files: ['src/{core,local,api,sync,print}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'react-native/**'],
              message: 'Use src/platform/.',
            },
            {
              group: ['expo', 'expo-*', '@expo/*', '@react-native-community/*'],
              message: 'Use src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
