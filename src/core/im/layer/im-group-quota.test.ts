/*
 * Checks that the in-memory service lets a user create public groups up to the shared limit and
 * refuses the next with the rate-limit code, while a second user can still create one.
 */
import { ImCode } from '../../../../protocol/im-relay-protocol';
import { IM_MAX_OWNED_GROUPS } from '../../../../protocol/im-service';
import { InMemoryImService } from './in-memory-im-service';

it('lets one user own only so many groups at a time', async () => {
  const service = new InMemoryImService();
  service.addUser('ann');
  service.addUser('bob');
  const create = (transport: ReturnType<InMemoryImService['connect']>, name: string) =>
    transport.call({ op: 'createGroup', groupType: 'Public', name, memberIds: [] });
  const ann = service.connect('ann');
  // Each create is awaited before the next, so the quota is full when one more is asked for.
  for (let i = 0; i < IM_MAX_OWNED_GROUPS; i++) {
    expect((await create(ann, `g${i}`)).code).toBe(ImCode.ok);
  }
  expect((await create(ann, 'one more')).code).toBe(ImCode.rateLimited);
  // Another user's groups are their own.
  expect((await create(service.connect('bob'), 'bob')).code).toBe(ImCode.ok);
});
