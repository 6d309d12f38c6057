/*
 * Runs the real chat stores over an in-memory client put in place of the relay client, to show
 * that they share its login: a send is refused before the login and goes out as the logged-in user
 * after it.
 */
import { ProviderContainer } from '@/core/provider';

import { imChatStoresProvider } from './im-chat-stores-provider';
import { imClientProvider } from './im-client-provider';
import { InMemoryImClient } from './layer';
import { ImCode } from './layer/relay-protocol';

it("reaches the IM layer's service as the logged-in user, and nothing before the login", async () => {
  const client = new InMemoryImClient();
  const container = new ProviderContainer({
    overrides: [imClientProvider.overrideWithValue(client)],
  });
  const stores = container.read(imChatStoresProvider);
  // A refusal comes back as a result code, not as a rejected promise.
  expect((await stores.input.sendText('c2c_bob', 'hi')).code).toBe(ImCode.notLoggedIn);
  client.chatService.addUser('bob');
  await client.loginStore.login(1, 'ann', 'sig');
  // The message written before the login waited for the line and goes first.
  expect((await stores.input.sendText('c2c_bob', 'hi')).data).toMatchObject({
    sender: 'ann',
    seq: 2,
  });
});
