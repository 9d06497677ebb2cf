const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point down. App: core/ and navigation/ (the router and the scene table, which draw every
// screen) on top, then screens/, then components/ and actions/, then store/ and server/, then
// protocol/. scenes/ (scene names, addresses and the moves) and platform/ (the .web/.native pairs)
// sit under screens and actions. Server: realtime/, http/ and social/ on top, then accounts/ and
// infra/, rooms/, engine/, db/.
const app = (dir) => `./app/${dir}`;
const server = (dir) => `./game-server/src/${dir}`;
const scenes = app('scenes');

function below(target, from, message, except) {
  return { target, from, message, ...(except ? { except } : {}) };
}

const layerZones = [
  // The two sides share only the wire contract.
  below('./protocol', ['./app', './game-server'], 'protocol/ is the contract both sides import; it imports neither.'),
  below('./app', './game-server', 'The app reaches the server through protocol/ only.'),
  below('./game-server', './app', 'The server reaches the app through protocol/ only.'),

  // App.
  below(
    [app('screens'), app('components'), app('actions'), app('store'), app('server'), app('platform'), scenes],
    app('navigation'),
    'The router draws every screen: only core/ mounts it. Moves and scene names are in scenes/.',
  ),
  below(
    [app('components'), app('actions'), app('store'), app('server'), app('platform'), scenes],
    app('screens'),
    'Only the router and core/ import screens.',
  ),
  below(
    app('components'),
    [app('actions'), scenes],
    'Shared widgets neither move between scenes nor talk to the server: the screen using them does.',
  ),
  below(
    [app('actions'), app('store'), app('server'), app('platform'), scenes],
    app('core'),
    'core/ is the root; below it only its plain notice and colour tables are read.',
    ['./notice.ts', './colors.ts'],
  ),
  below([app('store'), app('server'), scenes], app('actions'), 'Only the router, screens and core/ call actions.'),
  below([app('actions'), app('store'), app('server'), scenes], app('components'), 'Widgets are for screens.'),
  below([app('store'), app('server')], scenes, 'Only actions and screens move between scenes.'),
  below([app('store'), app('server')], app('platform'), 'platform/ is used by the layers above the store.'),
  below(app('server'), app('store'), 'The connection knows nothing of the store: actions join the two.'),

  // Server.
  below(
    [server('rooms'), server('engine'), server('db'), server('bots'), server('accounts'), server('infra'), server('auth'), server('limits')],
    [server('realtime'), server('http'), server('social')],
    'realtime/, http/ and social/ are the edge: nothing below them imports them.',
  ),
  below(
    [server('settings.ts'), server('context.ts')],
    [server('realtime'), server('http'), server('social'), server('rooms'), server('engine')],
    'The settings and the ports between the sides are read by every layer; they import none of them.',
  ),
  below(server('social'), server('http'), 'social/ reads accounts through accounts/, not through http/.'),
  below(server('http'), server('rooms'), 'http/ does not reach into the room stores.'),
  below(
    [server('engine'), server('db'), server('bots'), server('infra'), server('auth')],
    server('rooms'),
    'rooms/ holds the room stores over the engine: only the edge uses them.',
  ),
  below([server('db'), server('bots'), server('infra'), server('auth')], server('engine'), 'The match engine is used by rooms/ and the edge.'),
  below([server('db'), server('bots'), server('infra')], [server('accounts'), server('auth')], 'accounts/ sits above db/.'),
  below([server('bots'), server('infra')], server('db'), 'bots/ and infra/ work without the database.'),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    files: ['{app,protocol,game-server,scripts,e2e,bench}/**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    settings: {
      // ".web" files before the plain ones, as the web bundler takes them: the cycle check follows the
      // code that runs rather than the typed interface of each .web/.native pair. The TypeScript
      // resolver, on the project's tsconfig, takes what the node resolver does not find.
      'import/resolver': {
        node: { extensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'] },
        typescript: { project: './tsconfig.json' },
      },
    },
  },
  {
    files: ['{app,protocol,game-server,scripts,e2e,bench}/**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    // Nothing imports a test file, so no cycle runs through one.
    ignores: ['**/*.test.*', '**/*.spec.*'],
    rules: {
      // Type-only imports are erased, and not followed. Without the component graph (disableScc) the
      // check walks our own files only, which costs far less than building it through node_modules.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  {
    files: ['{app,protocol,game-server}/**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    // Tests set up a layer from the layers around it.
    ignores: ['**/__tests__/**', 'game-server/test/**', 'app/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
