/*
 * Pins how addresses collapse into counting keys: IPv4 stays whole, IPv6 keeps its first four
 * groups, and text that is no address comes back unchanged.
 */
import { clientKeyOf } from './client-key';

it.each([
  ['10.0.0.7', '10.0.0.7'],
  ['::ffff:10.0.0.7', '10.0.0.7'],
  ['::FFFF:127.0.0.1', '127.0.0.1'],
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['64:ff9b::10.0.0.7', '64:ff9b:0:0::/64'],
  ['not an address', 'not an address'],
])('counts %s as the client %s', (address, key) => {
  expect(clientKeyOf(address)).toBe(key);
});

it('counts the addresses of one /64 as one client, and the next /64 as another', () => {
  expect(clientKeyOf('2001:db8:1:2::1')).toBe(clientKeyOf('2001:db8:1:2:ffff:ffff:ffff:ffff'));
  // The fourth group is the last one kept, so 2 against 3 still separates the keys.
  expect(clientKeyOf('2001:db8:1:2::1')).not.toBe(clientKeyOf('2001:db8:1:3::1'));
});
