/*
 * Joins several presences through one shared hub and checks what each comes to believe about the
 * others' users, with trust aged by moving a common clock. News from another instance is polled
 * for, as it need not have arrived when the call returns.
 */
import { afterEach, expect, it } from 'vitest';

import { BusHub } from '../testing/bus-hub';
import { ClusterPresence, PRESENCE_TRUST_MS } from './cluster-presence';

const presences: ClusterPresence[] = [];
afterEach(() => {
  for (const presence of presences.splice(0)) presence.close();
});

let clock = 1_000_000;
const hub = new BusHub();

function presence(users: Set<string>, kicked: string[] = []): ClusterPresence {
  const made = new ClusterPresence(
    hub.bus(),
    () => clock,
    () => users,
    (userId) => kicked.push(userId),
  );
  presences.push(made);
  return made;
}

it('learns the users of instances already running from their answers to its roll call', async () => {
  presence(new Set(['10002', '10003']));
  const newcomer = presence(new Set());
  await expect.poll(() => newcomer.has('10002') && newcomer.has('10003')).toBe(true);
  expect(newcomer.has('10004')).toBe(false);
});

it('forgets the users of an instance that stopped beating, and of one that left', async () => {
  const usersOfB = new Set<string>();
  const a = presence(new Set());
  const b = presence(usersOfB);
  const c = presence(new Set());
  usersOfB.add('10005');
  b.opened('10005');
  await expect.poll(() => a.has('10005') && c.has('10005')).toBe(true);
  // B went silent (killed): after the trust window its users count as gone.
  clock += PRESENCE_TRUST_MS;
  // Exactly the trust window has passed: `has` wants an age strictly below it, so 15000 ms is
  // already too old.
  expect(a.has('10005')).toBe(false);
  // Back within the window, so the next check passes through the leaving message and not through
  // age.
  clock -= PRESENCE_TRUST_MS;
  b.close();
  // Already closed, so it leaves the list before `afterEach` would close it again.
  presences.splice(presences.indexOf(b), 1);
  await expect.poll(() => c.has('10005')).toBe(false);
});

it('ends the local session of a user who opened one elsewhere', async () => {
  const kicked: string[] = [];
  presence(new Set(['10006']), kicked);
  const other = presence(new Set());
  other.opened('10006');
  await expect.poll(() => kicked).toEqual(['10006']);
});
