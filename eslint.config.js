import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, bottom to top (ARCHITECTURE.md): the bottom helpers (core/json, core/error and
// core/debug-print), records, core services, UI, shared, features, app. Each zone names what a
// folder must never import.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function recordZone(...allowed) {
  return {
    target: './src/bean',
    from: './src',
    except: ['./bean', './core/json', './core/error', './core/debug-print', './test', ...allowed],
    message: 'Records sit on the bottom layer only.',
  };
}

const layerZones = [
  {
    target: ['./src/core/json', './src/core/error', './src/core/debug-print'],
    from: './src',
    except: ['./core/json', './core/error', './core/debug-print'],
    message:
      'core/json, core/error and core/debug-print are the bottom layer: they import nothing of the app.',
  },
  recordZone(),
  {
    // The record machinery (bean/base) sits on the bottom layer and is open to core.
    target: './src/core',
    from: './src/bean',
    except: ['./base'],
    message:
      'Core services never import records; a platform payload record lives with its channel.',
  },
  {
    target: './src/core',
    from: [
      './src/widgets',
      './src/shared',
      './src/features',
      './src/chat-kit',
      './src/chat-kit-base',
      './src/app',
      './src/dev',
    ],
    message: 'Core services never import records, widgets, shared logic, features or the app.',
  },
  {
    target: ['./src/widgets', './src/chat-kit-base'],
    from: ['./src/shared', './src/features', './src/chat-kit', './src/app', './src/dev'],
    message: 'Widgets never import shared logic, features or the app.',
  },
  {
    target: './src/shared',
    from: ['./src/features', './src/chat-kit', './src/dev'],
    message: 'Shared logic never imports features or the app.',
  },
  {
    // A viewer's room page loads on a phone network; what both room pages share lives in room/.
    target: ['./src/features/live/audience', './src/features/live/room'],
    from: './src/features/live/anchor',
    message: "A viewer's room carries none of the anchor's code: share it through live/room.",
  },
  {
    target: ['./src/shared', './src/features', './src/chat-kit'],
    from: './src/app',
    message: 'Nothing below the app imports it; links come from src/locations.',
  },
  {
    target: './src/chat-kit',
    from: './src/features',
    message: 'The chat kit stands below shared logic and the features: they use it, not it them.',
  },
  {
    target: './src/chat-kit',
    from: './src/shared',
    // The chat settings refresh the remark cache the app's lists read after a remark is saved.
    except: ['./remark'],
    message: 'The chat kit stands below shared logic and the features: they use it, not it them.',
  },
  {
    target: ['./src/features', './src/chat-kit'],
    from: './src/dev',
    message: 'A feature never imports the app.',
  },
  {
    target: ['./src/locations', './src/app/routes/locations.ts'],
    from: './src',
    except: ['./locations'],
    message: 'The locations import nothing, so every layer may read them.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature never imports another feature; link through src/locations.',
  })),
  {
    target: './server',
    from: './src',
    message: 'The local service shares only protocol/ with the app.',
  },
  {
    target: './protocol',
    from: ['./src', './server'],
    message: 'The wire protocol imports nothing.',
  },
];

// What each part of the service may import besides its own files, protocol/ and packages: a new
// arrow fails here until it is allowed on purpose. The top-level files (app.ts, main.ts,
// context.ts, …) assemble the service and may import any part; tests build whatever they need.
const serverImports = {
  // The bottom: tables, statements and the JSON they keep.
  store: ['json.ts'],
  'json.ts': [],
  cluster: [],
  sockets: [],
  pictures: [],
  fixtures: [],
  games: [],
  auth: ['store'],
  im: ['store', 'cluster', 'sockets', 'pictures', 'context.ts'],
  // The rules sit on the store; their refusal (`domain/api-error.ts`) is their own.
  domain: ['store', 'json.ts', 'auth', 'im', 'media', 'payment', 'games', 'fixtures', 'context.ts'],
  media: ['store', 'domain', 'im', 'sockets', 'context.ts', 'dev-body.ts'],
  payment: ['store', 'domain', 'api', 'context.ts'],
  'demo-rooms': ['store', 'im', 'media', 'context.ts'],
  api: ['store', 'domain', 'auth', 'pictures', 'json.ts', 'context.ts'],
  routes: [
    'api',
    'domain',
    'store',
    'auth',
    'im',
    'media',
    'payment',
    'games',
    'pictures',
    'fixtures',
    'json.ts',
    'context.ts',
    'dev-body.ts',
    'app.ts',
  ],
};
const serverZones = Object.entries(serverImports).map(([part, allowed]) => ({
  target: `./server/${part}`,
  from: './server',
  except: [part, ...allowed].map((name) => `./${name}`),
  message: `server/${part} may import only ${allowed.join(', ') || 'its own files'} of the service (eslint.config.js).`,
}));

// Tests and their helpers may build whatever state they need.
const testCode = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**'];

const appImportPatterns = [
  { group: ['node:*'], message: 'App code runs in the browser.' },
  { group: ['**/server/**'], message: 'Only tests may reach into the local service.' },
];

const requestMessage = "A view calls no API: the request belongs in the screen's logic.";
const requestImportPatterns = [
  {
    group: ['@/core/network', '@/core/network/*', '**/core/network', '**/core/network/*'],
    message: requestMessage,
  },
  { group: ['*-api', '**/*-api', '*-api.ts', '**/*-api.ts'], message: requestMessage },
  { group: ['axios', 'axios/*'], message: requestMessage },
  // The API modules a barrel hands on (`BanApi`, `kickApiProvider`).
  { group: ['@/**'], importNamePattern: 'Api(Provider)?$', message: requestMessage },
];

const timerMessage =
  'A timer belongs to the logic (released in its dispose), not to the view. Animations are listed in eslint.config.js.';
const viewsWithTimers = [
  // Animation: the timer only steps the carousel.
  'src/features/home/home/widgets/hot-rank-carousel.tsx',
  // A long press is told from a tap by how long the finger stays: the gesture's own timing.
  'src/chat-kit/conversation-list/conversation-item.tsx',
  'src/chat-kit/message-list/message-item/message-item.tsx',
  'src/chat-kit/message-bubble/use-long-press.ts',
  // Animation: the panel fades in before its grid is drawn, and the viewer's zoom settles.
  'src/chat-kit/emoji-picker/emoji-picker.tsx',
  'src/chat-kit/image-viewer/image-viewer.tsx',
  // The caret is placed once the browser has laid out the inserted mention.
  'src/chat-kit/message-input/mention-text-field.tsx',
  // A player's watchdog: an effect that never starts or never ends gives its slot up.
  'src/shared/effect-player/players/pag-effect-player.tsx',
  'src/shared/effect-player/live-alpha-video-overlay.tsx',
];
const timerNames = ['setTimeout', 'setInterval'];
const viewGlobals = [
  ...timerNames.map((name) => ({ name, message: timerMessage })),
  { name: 'fetch', message: requestMessage },
  { name: 'XMLHttpRequest', message: requestMessage },
];
const viewProperties = ['window', 'globalThis', 'self'].flatMap((object) => [
  ...timerNames.map((property) => ({ object, property, message: timerMessage })),
  { object, property: 'fetch', message: requestMessage },
  { object, property: 'XMLHttpRequest', message: requestMessage },
]);

// A link is a name of src/locations (or a function there that builds one), never a path typed
// where it is followed.
const navigationMessage = 'Navigate to a location of src/locations, not a path written here.';
const navigationCall = 'CallExpression[callee.property.name=/^(go|goAbove|push|replace)$/]';
const navigationRule = [
  // A path typed where it is followed (`goAbove` takes two locations).
  `${navigationCall}[arguments.0.type='Literal'][arguments.0.value=/^\\//]`,
  `${navigationCall}[callee.property.name='goAbove'][arguments.1.type='Literal'][arguments.1.value=/^\\//]`,
  `${navigationCall} > TemplateLiteral[quasis.0.value.raw=/^\\//]`,
  `${navigationCall} > TemplateLiteral Identifier[name=/_LOCATION$/]`,
  // A location glued to its query by hand: the location's function builds it.
  `${navigationCall} > BinaryExpression[operator='+'] Literal[value=/^\\//]`,
  `${navigationCall} > BinaryExpression[operator='+'] Identifier[name=/_LOCATION$/]`,
].map((selector) => ({ selector, message: navigationMessage }));

// The app sees a feature as its index.ts: its routes and the few names others need.
const appZones = features.map((feature) => ({
  target: './src/app',
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `The app reaches a feature only through its index.ts (src/features/${feature}/index.ts).`,
}));
const appFilesReachingIntoFeatures = [
  // Load a feature's module on first use, past its index.ts, so the entry bundle stays small.
  'src/app/root-reactions/reaction-context.ts',
  'src/app/root-reactions/session-reactions.ts',
];

// Private members are ECMAScript `#` members, which the runtime keeps private; a private
// constructor stays TypeScript's (a constructor has no `#` form).
const privateMessage = 'Write a private member as an ECMAScript `#` member, not `private`.';
const privateRule = [
  "PropertyDefinition[accessibility='private']",
  "MethodDefinition[accessibility='private'][kind!='constructor']",
  "TSParameterProperty[accessibility='private']",
  "AccessorProperty[accessibility='private']",
].map((selector) => ({ selector, message: privateMessage }));

// Colours come from the theme's tokens; the theme and the widgets' own styles define them.
const colourLiteral = /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{1,5})?\b|\b(?:rgba?|hsla?)\(/;
const colourRule = [
  'error',
  {
    selector: `Literal[value=${colourLiteral}]`,
    message:
      'Use a theme token (src/core/theme or the feature theme folder) instead of a colour literal.',
  },
  {
    // ARGB numbers as the design writes them (0xAARRGGBB).
    selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
    message:
      'Use a theme token (src/core/theme or the feature theme folder) instead of a colour literal.',
  },
  {
    selector: `TemplateElement[value.raw=${colourLiteral}]`,
    message:
      'Use a theme token (src/core/theme or the feature theme folder) instead of a colour literal.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'coverage',
      'playwright-report',
      'test-results',
      'server/.data',
      'server/.build',
      'server/data',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023 },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      'simple-import-sort': simpleImportSort,
    },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/no-cycle': [
        'error', // A module loaded on first use may import what loads it: that is not a load-order cycle.
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Type-aware rules for the TypeScript sources.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // The blocks below that restrict more syntax repeat this rule: a later block replaces it.
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...privateRule] },
  },
  {
    // The Node-side configuration files belong to the second TypeScript project.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.node.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // The app runs in the browser: browser globals for src/ only, Node's for the rest.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: appImportPatterns }] },
  },
  {
    // The service's parts stack as `serverImports` lists; tests build a service from any part.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**', 'server/crash/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
    },
  },
  {
    // The registry's test loads the records that live with their platform channel as well.
    files: ['src/bean/index.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: layerZones.map((zone) =>
            zone.target === './src/bean'
              ? recordZone('./core/push/push-event.ts', './core/faceid/face-verify-result.ts')
              : zone,
          ),
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: [...testCode, ...appFilesReachingIntoFeatures],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...appZones] }],
    },
  },
  {
    // A view reads its logic's state and calls its operations; requests live in the logic.
    files: ['src/features/**/*.tsx', 'src/shared/**/*.tsx', 'src/{features,shared}/**/use-*.ts'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...appImportPatterns, ...requestImportPatterns] },
      ],
    },
  },
  {
    // A timer in a view is a rule the view keeps; the logic owns it and releases it on dispose.
    // A request is the logic's too.
    // A view's hook is the view's too, whichever extension its file has.
    files: [
      'src/features/**/*.tsx',
      'src/shared/**/*.tsx',
      'src/chat-kit/**/*.tsx',
      'src/{features,shared,chat-kit}/**/use-*.ts',
    ],
    ignores: testCode,
    rules: {
      'no-restricted-globals': ['error', ...viewGlobals],
      'no-restricted-properties': ['error', ...viewProperties],
    },
  },
  {
    files: viewsWithTimers,
    rules: {
      'no-restricted-globals': [
        'error',
        ...viewGlobals.filter((entry) => !timerNames.includes(entry.name)),
      ],
      'no-restricted-properties': [
        'error',
        ...viewProperties.filter((entry) => !timerNames.includes(entry.property)),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testCode, 'src/dev/**', 'src/locations/**'],
    rules: { 'no-restricted-syntax': ['error', ...navigationRule, ...privateRule] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/theme/**',
      'src/features/*/theme/**',
      'src/features/guild/academy/theme/**',
      'src/widgets/**',
      'src/chat-kit-base/**',
      'src/dev/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': [...colourRule, ...navigationRule, ...privateRule] },
  },
  {
    // Tests and their helpers go wherever their case needs; colours stay tokens there too.
    files: testCode,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': [...colourRule, ...privateRule] },
  },
);
