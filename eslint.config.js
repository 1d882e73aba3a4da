const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.test-results/*', '.bench/*', 'playwright-report/*', '**/*.json'] },
  {
    // Jest's module registry is reached through require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // What differs per platform is reached through src/platform alone; tests may install the Node services.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Platform'], message: 'Use src/platform/detection.ts.' },
            { name: 'expo-image', message: 'Image views are in src/platform/images.tsx.' },
          ],
          patterns: [
            {
              group: ['**/platform/device/*', '**/platform/web/*', '**/platform/node', '**/platform/node/*'],
              message: 'Use the installed services, platform() of src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
