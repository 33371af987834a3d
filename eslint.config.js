const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/build/*', 'e2e/screenshots/*'] },
  {
    // Screens reach stored data through the data core's named operations only.
    files: ['screens/**/*.{ts,tsx}'],
    ignores: ['screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@supabase/supabase-js', message: 'Use the operations of data/ instead.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use data/almacen instead.',
            },
          ],
          patterns: [
            { group: ['**/data/supabase'], message: 'Use the operations of data/ instead.' },
          ],
        },
      ],
    },
  },
]);
