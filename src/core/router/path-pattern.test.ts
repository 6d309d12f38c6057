/*
 * Runs patterns and paths through the compiled matcher, and splits location strings into their
 * parts, one table row per case.
 */
import { compilePathPattern, parsePath } from './path-pattern';

describe('compilePathPattern', () => {
  // An optional segment takes its slash with it, so `/user/:id?` fits `/user`, while a required
  // `:id` needs at least one character and refuses `/user/`. The malformed escape in the last row
  // must give false, not throw.
  it.each([
    ['/home', '/home', true],
    ['/home', '/home/', true],
    ['/home', '/Home', false],
    ['/home', '/home/x', false],
    ['/home', '/homes', false],
    ['/', '/', true],
    ['/', '/x', false],
    ['/live/room', '/live/room', true],
    ['/user/:id', '/user/7', true],
    ['/user/:id', '/user/', false],
    ['/user/:id', '/user/7/x', false],
    ['/user/:id?', '/user', true],
    ['/user/:id?', '/user/7', true],
    ['/a/b?', '/a', true],
    ['/a/b?', '/a/b', true],
    ['/files/*', '/files', true],
    ['/files/*', '/files/a/b', true],
    ['/files/*', '/filesx', false],
    ['/*', '/anything/at/all', true],
    ['/a.b', '/a.b', true],
    ['/a.b', '/axb', false],
    ['/caf\u00e9', '/caf%C3%A9', true],
    ['/x', '/%E0%A4%A', false],
  ])('%s against %s: %s', (pattern, path, expected) => {
    expect(compilePathPattern(pattern)(path)).toBe(expected);
  });

  it('ignores case when asked', () => {
    expect(compilePathPattern('/home', false)('/HOME')).toBe(true);
  });
});

describe('parsePath', () => {
  // The hash is cut off first, so in `/a#c?d` the question mark belongs to the hash and no search
  // is reported.
  it.each([
    ['/a?b=1#c', { pathname: '/a', search: '?b=1', hash: '#c' }],
    ['/a#c?d', { pathname: '/a', hash: '#c?d' }],
    ['?x', { search: '?x' }],
    ['', {}],
  ])('%s', (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
  });
});
