const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's index pulls in every icon family's glyph map and font, and its Ionicons the
// whole 390 KB font: the app draws its icons through ui/iconos/Ionicons, whose font holds the
// listed glyphs only.
const iconosDeLaApp = [
  { name: '@expo/vector-icons', message: 'Draw icons with ui/iconos/Ionicons.' },
  { name: '@expo/vector-icons/Ionicons', message: 'Draw icons with ui/iconos/Ionicons.' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/build/*', 'e2e/screenshots/*'] },
  { rules: { 'no-restricted-imports': ['error', { paths: iconosDeLaApp }] } },
  {
    // Screens reach stored data through the data core's named operations only.
    files: ['screens/**/*.{ts,tsx}'],
    ignores: ['screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // Flat config replaces a rule's options per block, so this list repeats the icon rule.
          paths: [
            ...iconosDeLaApp,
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
