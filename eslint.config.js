/**
 * Builds the lint configuration, whose main work is to hold the source folders to one direction of
 * imports. Each zone says that files under its target may not import from the listed folders,
 * apart from the exceptions, which are relative to the from folder. Zones written by hand cover
 * the layers, and one more is generated for each screen area found on disk. The export then
 * applies them to app and src, next to the rules on fetch, icons and globals.
 */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * Read from disk whenever the configuration loads, so a new folder under src/screens gets its own
 * zone without an edit here. For a folder named "a" that zone bars src/screens/a from everything
 * in src/screens except ./a.
 */
const screenAreas = readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name);

// What screens and controls may use of the shell: moving between routes and reading the stores.
const shellForScreens = ['./navigation.ts', './routes.ts', './RootContext.tsx'];

// One direction of imports: app → shell → screens → controls → stores → api → platform → models.
const layerZones = [
  {
    target: 'src/models',
    from: ['src/platform', 'src/api', 'src/stores', 'src/controls', 'src/screens', 'src/shell', 'src/settings.ts', 'app'],
    message: 'Models are plain records and their parsers: they import only other models.',
  },
  {
    target: 'src/platform',
    from: ['src/api', 'src/stores', 'src/controls', 'src/screens', 'src/shell', 'app'],
    message: 'A platform module wraps a device facility and knows no request module, store or screen.',
  },
  {
    target: 'src/api',
    from: ['src/stores', 'src/controls', 'src/screens', 'src/shell', 'app'],
    message: 'The request layer knows no store or screen: it is handed what it needs.',
  },
  {
    target: 'src/stores',
    from: ['src/controls', 'src/screens', 'src/shell', 'app'],
    message: 'Stores know no screen, control or shell.',
  },
  {
    target: 'src/controls',
    from: ['src/api', 'src/screens', 'app'],
    message: 'Controls send no requests and know no screen: they read stores through hooks or props.',
  },
  {
    target: ['src/controls', 'src/screens'],
    from: 'src/shell',
    except: shellForScreens,
    message: 'Of the shell, screens and controls use only its navigation, routes and store hooks.',
  },
  { target: 'src/screens', from: 'app', message: 'Route files render screens, not the other way round.' },
  {
    target: ['src/models', 'src/stores', 'src/controls', 'src/screens', 'src/shell', 'app'],
    from: 'src/platform/http.ts',
    message: 'Requests go through src/api.',
  },
  ...screenAreas.map((area) => ({
    target: `src/screens/${area}`,
    from: 'src/screens',
    except: [`./${area}`],
    message: "A screen area uses no other area's internals: share through controls, models or a store.",
  })),
];

// Entries apply in order, and when two set the same rule for a file the later options replace the
// earlier ones instead of merging, so further import zones belong in layerZones and further
// patterns in the existing no-restricted-imports entry. The entry with nothing but ignores leaves
// those folders out of linting altogether. Test folders are exempt from the layer and fetch rules,
// while the icon rule still covers them.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'public/*'] },
  { rules: { 'import/no-unresolved': 'off', 'import/no-cycle': 'error' } },
  {
    files: ['app/**', 'src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/http.ts', '**/__tests__/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through src/api.' }] },
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**', 'e2e/**', 'portal/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/**', 'src/**'],
    ignores: ['src/controls/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons from src/controls/icons: the build carries only the glyphs listed there.',
            },
          ],
        },
      ],
    },
  },
  { files: ['jest.setup.js', '**/__tests__/**', 'test/**'], languageOptions: { globals: { ...globals.jest } } },
]);
