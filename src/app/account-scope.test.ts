import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { StateLogic } from '@/core/provider';
import { userScopedProviders } from '@/core/session';
import { createLogicScope } from '@/test/social-logic-scope';

// Every module that may declare a user-scoped provider, so none is left out of the table. They
// are found on disk and loaded by name, so the unused-code check still sees which are used.
const SCOPED_FOLDERS = ['core', 'shared', 'features', 'chat-kit'];
// The test runner runs in the repository's root.
const srcDir = join(process.cwd(), 'src');

function modulesOf(folder: string): string[] {
  return readdirSync(join(srcDir, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$|\.d\.ts$/.test(file))
    .filter((file) => !file.split('/').includes('testing'))
    .map((file) => `/src/${folder}/${file}`);
}

for (const path of SCOPED_FOLDERS.flatMap(modulesOf)) await import(/* @vite-ignore */ path);

const scoped = userScopedProviders().map((p) => [p.name, p] as const);

describe('the user-scoped providers', () => {
  it('are found, the chat kit’s too', () => {
    const names = scoped.map(([name]) => name);
    expect(names).toContain('ownedLuckyNumberProvider.logic');
    expect(names).toContain('listenFromHereControllerProvider.logic');
    expect(names).toContain('userHomeLogicProvider("10003").logic');
    expect(names).toContain('messageInputLogicProvider("c2c_10003").logic');
    expect(names).toContain(
      'groupChatSettingLogicProvider({"groupID":"1001","page":"group-setting"}).logic',
    );
  });

  it.each(scoped)('%s: the next account starts afresh', (_name, p) => {
    const { container, switchAccount } = createLogicScope({ account: '10002' });
    const stop = container.listen(p, () => {});
    const seen: unknown[] = [];
    for (const account of ['10002', '10004', '', '10002']) {
      switchAccount(account);
      seen.push(container.read(p));
    }
    expect(new Set(seen).size).toBe(seen.length);
    for (const old of seen.slice(0, -1)) {
      if (old instanceof StateLogic) expect(old.disposed).toBe(true);
    }
    stop();
    container.dispose();
  });
});
