/*
 * Lints short sources under made-up paths with the repository's ESLint configuration and checks
 * which rules speak up. A path decides which parts of the configuration apply, so the same import
 * or call may be refused in one folder and accepted in another. `refusals` turns a lint result
 * into `rule: message` lines, and the tables mostly come in pairs: sources a rule has to refuse,
 * then near neighbours it has to let through. One ESLint instance serves all the tests and is
 * warmed up before them.
 */
import { ESLint } from 'eslint';

// The repository's own configuration, applied to sources that do not exist on disk; the
// type-aware rules are off because such a source belongs to no TypeScript project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/switch-exhaustiveness-check': 'off',
      },
    },
  ],
});

// The first run loads the configuration and its plugins, which takes a while on a busy machine.
beforeAll(async () => {
  // The source gives the rules nothing to judge; the call is made for the loading alone. The two
  // minutes are this hook's own limit, so the tests after it can keep Vitest's normal timeout.
  await eslint.lintText('export {};\n', { filePath: 'src/features/level/warm-up.ts' });
}, 120_000);

/**
 * A message with no rule id, such as a syntax error, comes out under `parse`. The tables of
 * accepted sources look for particular rules, so their snippets have to be valid TypeScript for
 * the check to mean something.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * Three views told apart by their place: a feature's page, a shared view and a chat kit view. The
 * folder and the file name are what the configuration can go by, so moving one of these paths may
 * change which rules it meets.
 */
const page = 'src/features/level/level-rules/fixture-page.tsx';
const sharedView = 'src/shared/ban/fixture-sheet.tsx';
const chatKitView = 'src/chat-kit/chat-page/fixture-view.tsx';

// A view may neither import the API nor start timers or make requests itself. The same act falls
// under different rules depending on how it is written: a bare `setTimeout` is a restricted
// global, `window.setInterval` a restricted property and the import of `axios` a restricted
// import, so each row names the rule it expects.
describe('the rules for views', () => {
  it.each([
    {
      file: page,
      code: "import { apiClientProvider } from '@/core/network';\nexport const p = apiClientProvider;\n",
      rule: 'no-restricted-imports',
    },
    {
      file: sharedView,
      code: "import type { ApiClient } from '@/core/network/api-client';\nexport type C = ApiClient;\n",
      rule: 'no-restricted-imports',
    },
    {
      file: sharedView,
      code: "import { BanApi } from './ban-api';\nexport const a = BanApi;\n",
      rule: 'no-restricted-imports',
    },
    {
      file: page,
      code: "import { banApiProvider } from '@/shared/ban';\nexport const a = banApiProvider;\n",
      rule: 'no-restricted-imports',
    },
    {
      file: page,
      code: 'export function tick(f: () => void) {\n  return setTimeout(f, 10);\n}\n',
      rule: 'no-restricted-globals',
    },
    {
      file: page,
      code: 'export function tick(f: () => void) {\n  return window.setInterval(f, 10);\n}\n',
      rule: 'no-restricted-properties',
    },
    // The live rooms' views keep their clocks in view logic like every other view.
    {
      file: 'src/features/live/audience/ended/live-ended-panel.tsx',
      code: 'export const t = setInterval(() => {}, 1000);\n',
      rule: 'no-restricted-globals',
    },
    // The chat kit's and the shared views are views too.
    {
      file: chatKitView,
      code: 'export const t = setTimeout(() => {}, 1000);\n',
      rule: 'no-restricted-globals',
    },
    {
      file: sharedView,
      code: 'export const t = globalThis.setInterval(() => {}, 1000);\n',
      rule: 'no-restricted-properties',
    },
    { file: page, code: "export const r = fetch('/health');\n", rule: 'no-restricted-globals' },
    {
      file: chatKitView,
      code: "export const r = window.fetch('/health');\n",
      rule: 'no-restricted-properties',
    },
    // A view listed for its animation timer still makes no request.
    {
      file: 'src/features/home/home/widgets/hot-rank-carousel.tsx',
      code: "export const r = fetch('/health');\n",
      rule: 'no-restricted-globals',
    },
    // A view's hook is the view's, whatever its file's extension.
    {
      file: 'src/features/level/level-rules/use-fixture-clock.ts',
      code: 'export function useTick(f: () => void) {\n  return setTimeout(f, 10);\n}\n',
      rule: 'no-restricted-globals',
    },
    {
      file: page,
      code: "import axios from 'axios';\nexport const a = axios;\n",
      rule: 'no-restricted-imports',
    },
    {
      file: chatKitView,
      code: 'export const x = new XMLHttpRequest();\n',
      rule: 'no-restricted-globals',
    },
    {
      file: sharedView,
      code: 'export const x = new window.XMLHttpRequest();\n',
      rule: 'no-restricted-properties',
    },
  ])('refuses in $file: $code', async ({ file, code, rule }) => {
    const found = await refusals(file, code);
    // Other rules may complain about the snippet as well, so one match is enough. The colon closes
    // the rule id, so a longer id with the same beginning does not count.
    expect(found.some((m) => m.startsWith(`${rule}:`))).toBe(true);
  });

  // Much the same code as above, accepted because of the file it stands in: `apiClientProvider`
  // and `setTimeout` pass in a logic file and in a test, though a page is refused both.
  it.each([
    // Logic files make the requests and own the timers.
    {
      file: 'src/features/level/level-rules/fixture-logic.ts',
      code: "import { apiClientProvider } from '@/core/network';\nexport const p = apiClientProvider;\nexport const t = setTimeout(() => {}, 1);\n",
    },
    // Tests build what state they need.
    {
      file: 'src/features/level/level-rules/fixture-page.test.tsx',
      code: "import { apiClientProvider } from '@/core/network';\nexport const p = apiClientProvider;\nexport const t = setTimeout(() => {}, 1);\n",
    },
    // Animations are listed by file.
    {
      file: 'src/features/home/home/widgets/hot-rank-carousel.tsx',
      code: 'export const t = setInterval(() => {}, 1);\n',
    },
    // A page reads its own logic.
    {
      file: page,
      code: "import { levelRulesLogicProvider } from './level-rules-logic';\nexport const p = levelRulesLogicProvider;\n",
    },
  ])('lets $file be', async ({ file, code }) => {
    const found = await refusals(file, code);
    // An unrelated finding does not fail the case, since the filter keeps the three restriction
    // rules alone. The pattern is not tied to the start of the line, so the same rule under a
    // plugin's prefix would count too.
    expect(found.filter((m) => /no-restricted-(imports|globals|properties)/.test(m))).toEqual([]);
  });
});

// These boundaries run between folders, and the path rule checks them by resolving the import to a
// file and comparing where both ends lie. The imported module therefore has to exist on disk,
// unlike the importing one: the rule passes over an import it cannot resolve, and the expected
// refusal would not come.
describe('the rules for links', () => {
  it.each([
    {
      file: 'src/locations/fixture.ts',
      code: "import { toast } from '@/core/ui';\nexport const t = toast;\n",
    },
    {
      file: 'src/features/games/fixture-logic.ts',
      code: "import { SEARCH_LOCATION } from '@/features/home/locations';\nexport const s = SEARCH_LOCATION;\n",
    },
    {
      file: 'src/app/fixture.ts',
      code: "import { GamesHallLogic } from '@/features/games/games-hall/games-hall-logic';\nexport const l = GamesHallLogic;\n",
    },
    // The app's own table of locations is the app's: below it, links come from src/locations.
    {
      file: 'src/features/games/fixture-logic.ts',
      code: "import { LOGIN_LOCATION } from '@/app/routes/locations';\nexport const s = LOGIN_LOCATION;\n",
    },
    {
      file: 'src/shared/ban/fixture-logic.ts',
      code: "import { HOME_LOCATION } from '@/app/routes/locations';\nexport const s = HOME_LOCATION;\n",
    },
  ])('refuses in $file: $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    expect(found.some((m) => m.startsWith('import-x/no-restricted-paths:'))).toBe(true);
  });

  // The permitted counterparts of the refusals above: `SEARCH_LOCATION` comes from `@/locations`
  // instead of the home feature, and the app takes `gamesRoutes` from `@/features/games` itself
  // instead of reaching down into `games-hall`.
  it.each([
    {
      file: 'src/features/games/fixture-logic.ts',
      code: "import { SEARCH_LOCATION } from '@/locations';\nexport const s = SEARCH_LOCATION;\n",
    },
    {
      file: 'src/shared/ban/fixture-logic.ts',
      code: "import { LOGIN_LOCATION } from '@/locations';\nexport const s = LOGIN_LOCATION;\n",
    },
    {
      file: 'src/app/fixture.ts',
      code: "import { gamesRoutes } from '@/features/games';\nexport const r = gamesRoutes;\n",
    },
  ])('lets $file import $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    expect(found.filter((m) => m.startsWith('import-x/no-restricted-paths:'))).toEqual([]);
  });
});

// A location handed to the router has to come from a constant or a function of `@/locations`. The
// refusals cover several ways of writing a path by hand: a literal, a template, a constant with a
// query joined on by `+`, and the arguments of `goAbove`. The snippets declare `r` with an inline
// type, so they need no router import.
describe('the rules for navigation', () => {
  it.each([
    { file: page, code: "export const go = (r: { push(l: string): void }) => r.push('/login');\n" },
    {
      file: sharedView,
      code: 'export const go = (r: { go(l: string): void }, id: string) => r.go(`/user/user-home?userId=${id}`);\n',
    },
    {
      file: 'src/app/fixture.ts',
      code: "export const go = (r: { replace(l: string): void }) => r.replace('/home');\n",
    },
    {
      file: 'src/chat-kit/chat-page/fixture-logic.ts',
      code: "export const go = (r: { push(l: string): void }) => r.push('/chat');\n",
    },
    {
      file: page,
      code: "export const go = (r: { goAbove(b: string, l: string): void }) => r.goAbove('/mine', '/wallet');\n",
    },
    {
      file: sharedView,
      code: "import { CHAT_LOCATION } from '@/locations';\nexport const go = (r: { push(l: string): void }, id: string) => r.push(CHAT_LOCATION + '?id=' + id);\n",
    },
    {
      file: page,
      code: "import { CHAT_LOCATION } from '@/locations';\nexport const go = (r: { push(l: string): void }, id: string) => r.push(`${CHAT_LOCATION}?id=${id}`);\n",
    },
  ])('refuses a path written in $file: $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    // The syntax rule matches the shape of the code and has no type information, so it cannot look
    // up whether `r` really is a router.
    expect(found.some((m) => m.startsWith('no-restricted-syntax:'))).toBe(true);
  });

  // `r.push(CHAT_LOCATION + '?id=' + id)` is refused above while `lines.push(a + "!")` passes
  // here. Both join strings inside a `push`, so the last row catches a pattern that has grown too
  // broad.
  it.each([
    {
      file: page,
      code: "import { LOGIN_LOCATION } from '@/locations';\nexport const go = (r: { push(l: string): void }) => r.push(LOGIN_LOCATION);\n",
    },
    {
      file: sharedView,
      code: "import { userHomeLocation } from '@/locations';\nexport const go = (r: { go(l: string): void }, id: string) => r.go(userHomeLocation(id));\n",
    },
    // Tests go wherever their case needs.
    {
      file: 'src/features/level/level-rules/fixture-page.test.tsx',
      code: "export const go = (r: { push(l: string): void }) => r.push('/login');\n",
    },
    {
      file: page,
      code: "import { chatLocation, MINE_LOCATION } from '@/locations';\nexport const go = (r: { goAbove(b: string, l: string): void }, id: string) => r.goAbove(MINE_LOCATION, chatLocation(id));\n",
    },
    // A list's push is no navigation.
    {
      file: page,
      code: 'export const add = (lines: string[], a: string) => lines.push(a + "!");\n',
    },
  ])('lets $file link by a location: $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    // Filtered by rule id and not by message, so a snippet that trips another pattern under the
    // same rule, such as the one for `private` members, fails here too.
    expect(found.filter((m) => m.startsWith('no-restricted-syntax:'))).toEqual([]);
  });
});

// The rows fix which way dependencies may point: the chat kit may use `@/chat-kit-base` but
// neither features nor shared logic, and records under `src/bean` may use `@/core/debug-print` and
// `@/core/json` but not logging or push. `src/core/debug-print` may not reach `@/core/ui` either,
// though both lie in core.
describe('the rules for layers', () => {
  it.each([
    // The chat kit stands below the features and the shared logic.
    {
      file: 'src/chat-kit/chat-page/fixture-logic.ts',
      code: "import { gamesRoutes } from '@/features/games';\nexport const r = gamesRoutes;\n",
    },
    {
      file: chatKitView,
      code: "import { userProfileLogicProvider } from '@/shared/profile';\nexport const p = userProfileLogicProvider;\n",
    },
    // Records sit on the bottom layer: no core service, not even a platform channel's.
    {
      file: 'src/bean/base/fixture.ts',
      code: "import { appLoggerProvider } from '@/core/logging';\nexport const l = appLoggerProvider;\n",
    },
    {
      file: 'src/bean/fixture.ts',
      code: "import { PushEventType } from '@/core/push/push-event';\nexport const t = PushEventType;\n",
    },
    {
      file: 'src/core/debug-print/fixture.ts',
      code: "import { toast } from '@/core/ui';\nexport const t = toast;\n",
    },
  ])('refuses in $file: $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    expect(found.some((m) => m.startsWith('import-x/no-restricted-paths:'))).toBe(true);
  });

  // The exemption goes by the importing file: `push-event` is refused to `src/bean/fixture.ts`
  // above and allowed to `index.test.ts` here. An import without bindings is checked by its path
  // like any other.
  it.each([
    {
      file: 'src/chat-kit/chat-page/fixture-logic.ts',
      code: "import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';\nexport const t = useChatTexts;\n",
    },
    {
      file: 'src/bean/base/fixture.ts',
      code: "import { debugPrint } from '@/core/debug-print/debug-print';\nimport { isJsonObject } from '@/core/json';\nexport const p = [debugPrint, isJsonObject];\n",
    },
    // The registry's test loads the records that live with their channel.
    {
      file: 'src/bean/index.test.ts',
      code: "import '@/core/push/push-event';\nimport '@/core/faceid/face-verify-result';\n",
    },
  ])('lets $file import $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    expect(found.filter((m) => m.startsWith('import-x/no-restricted-paths:'))).toEqual([]);
  });
});

// Routes may use the domain and the domain the store, not the other way round. `ApiError` shows
// it: routes take it from `../api`, the domain takes its own from `./api-error`, and the store may
// not have the API's. Relative imports are resolved from the fixture's folder, so that folder
// matters even though the fixture is not on disk.
describe('the rules for the service’s layers', () => {
  it.each([
    {
      file: 'server/domain/fixture.ts',
      code: "import { registerOssRoutes } from '../routes/oss';\nexport const r = registerOssRoutes;\n",
    },
    {
      file: 'server/store/fixture.ts',
      code: "import { settingsOfUser } from '../domain/user-settings';\nexport const s = settingsOfUser;\n",
    },
    // The store stands on its own tables: no refusal, service context or IM of the service.
    {
      file: 'server/store/fixture.ts',
      code: "import { ApiError } from '../api';\nexport const e = ApiError;\n",
    },
    {
      file: 'server/store/fixture.ts',
      code: "import type { ServiceContext } from '../context';\nexport type C = ServiceContext;\n",
    },
    {
      file: 'server/store/fixture.ts',
      code: "import { postRoomSignal } from '../im/room-signals';\nexport const p = postRoomSignal;\n",
    },
    // The rules refuse with their own error, not the API's.
    {
      file: 'server/domain/fixture.ts',
      code: "import { ApiError } from '../api/envelope';\nexport const e = ApiError;\n",
    },
    // An arrow nobody allowed yet.
    {
      file: 'server/auth/fixture.ts',
      code: "import { settingsOfUser } from '../domain/user-settings';\nexport const s = settingsOfUser;\n",
    },
    {
      file: 'server/cluster/fixture.ts',
      code: "import { knapsackRowById } from '../store/knapsack';\nexport const k = knapsackRowById;\n",
    },
  ])('refuses in $file: $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    // The `import type` row has to be refused like the rest: a type taken from `../context` ties
    // the store to the service's context too.
    expect(found.some((m) => m.startsWith('import-x/no-restricted-paths:'))).toBe(true);
  });

  // `registerOssRoutes` is refused to `server/domain/fixture.ts` above and passes in
  // `fixture.test.ts` beside it, so a domain test may drive the routes.
  it.each([
    {
      file: 'server/routes/fixture.ts',
      code: "import { settingsOfUser } from '../domain/user-settings';\nexport const s = settingsOfUser;\n",
    },
    {
      file: 'server/domain/fixture.ts',
      code: "import { knapsackRowById } from '../store/knapsack';\nexport const k = knapsackRowById;\n",
    },
    {
      file: 'server/domain/fixture.test.ts',
      code: "import { registerOssRoutes } from '../routes/oss';\nexport const r = registerOssRoutes;\n",
    },
    {
      file: 'server/domain/fixture.ts',
      code: "import { ApiError } from './api-error';\nexport const e = ApiError;\n",
    },
    {
      file: 'server/routes/fixture.ts',
      code: "import { ApiError } from '../api';\nexport const e = ApiError;\n",
    },
  ])('lets $file import $code', async ({ file, code }) => {
    const found = await refusals(file, code);
    expect(found.filter((m) => m.startsWith('import-x/no-restricted-paths:'))).toEqual([]);
  });
});

describe('the rule for private members', () => {
  // One private field, one private method and one private parameter property, which are three
  // different kinds of node in the syntax tree. Reading `this.a` and the public constructor are no
  // offence, so three is the exact count expected below.
  const members = [
    'export class C {',
    '  private a = 1;',
    '  private b(): number {',
    '    return this.a;',
    '  }',
    '  constructor(private readonly c: number) {}',
    '}',
    '',
  ].join('\n');
  // `no-restricted-syntax` carries unrelated patterns, the navigation ones among them, so the rule
  // id alone does not tell which one spoke. The filter reads the message text: rewording that
  // message in the configuration means keeping "`#` member" in it or changing it here.
  const restricted = (found: string[]) =>
    found.filter((m) => m.startsWith('no-restricted-syntax:') && m.includes('`#` member'));

  // Each folder whose own restricted syntax replaces the general list.
  it.each([
    'server/domain/fixture.ts',
    'src/features/level/fixture-logic.ts',
    'src/features/level/fixture-logic.test.ts',
    'src/core/theme/fixture.ts',
    'src/dev/fixture.ts',
    'src/test/fixture.ts',
    'scripts/fixture.ts',
  ])('refuses `private` fields, methods and parameter properties in %s', async (file) => {
    // When several configuration blocks match a file, ESLint takes a rule's options from the last
    // one that sets them and does not join the lists. A folder with its own list therefore has to
    // repeat the private member patterns; losing the one for parameter properties, say, would
    // leave two findings here.
    expect(restricted(await refusals(file, members))).toHaveLength(3);
  });

  // JavaScript has no `#constructor`, so a private constructor has no other form to move to. In
  // the syntax tree it is a method definition like `b` above, so a pattern for private methods has
  // to leave it out explicitly.
  it('lets a constructor stay private', async () => {
    const code =
      'export class C {\n  private constructor() {}\n  static make(): C {\n    return new C();\n  }\n}\n';
    expect(restricted(await refusals('src/core/fixture.ts', code))).toEqual([]);
  });
});
