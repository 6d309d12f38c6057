import { isIPv4, isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * The client a request's address stands for when what it tries is counted: an IPv4 address (also
 * one mapped into IPv6) as it is, an IPv6 one by its /64, which one host or home usually holds
 * whole, so a guesser cannot take a fresh address for each try. The socket's address, never a
 * header or a device id the caller writes itself.
 */
export function clientKeyOf(address: string): string {
  const bare = address.split('%')[0] ?? '';
  const mapped = MAPPED_IPV4.exec(bare);
  if (mapped?.[1] !== undefined && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(bare) || !isIPv6(bare)) return address;
  const halves = bare.split('::');
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  // A dotted IPv4 tail stands for two groups.
  const width = (groups: string[]) => groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const groups =
    halves.length > 1
      ? [...left, ...Array<string>(8 - width(left) - width(right)).fill('0'), ...right]
      : left;
  const prefix = groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}
