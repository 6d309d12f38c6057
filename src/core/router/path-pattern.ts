// Route path matching of our own: the router needs only "does this path fit this pattern", and
// the router library's bundle (its whole data router and history) would cost the entry ~13 KB gzip.

/** The parts of "path?query#hash"; a part that is absent is left out. */
export interface PathParts {
  pathname?: string;
  search?: string;
  hash?: string;
}

export function parsePath(path: string): PathParts {
  const parts: PathParts = {};
  let rest = path;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    parts.hash = rest.slice(hash);
    rest = rest.slice(0, hash);
  }
  const query = rest.indexOf('?');
  if (query >= 0) {
    parts.search = rest.slice(query);
    rest = rest.slice(0, query);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

/**
 * A matcher of whole paths for a route pattern: literal segments, `:name` (one segment),
 * `:name?` and `segment?` (optional), and a trailing `*` (the rest). Trailing slashes are allowed;
 * percent-escapes in the path are decoded before matching, as the browser's address shows them.
 */
export function compilePathPattern(
  pattern: string,
  caseSensitive = true,
): (pathname: string) => boolean {
  let source =
    '^' +
    pattern
      .replace(/\/*\*?$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:[\w-]+(\?)?/g, (_match, optional: string | undefined) =>
        optional ? '(?:/[^\\/]*)?' : '/[^\\/]+',
      )
      .replace(/\/([\w-]+)\?(\/|$)/g, '(/$1)?$2');
  if (pattern.endsWith('*')) {
    source += pattern === '*' || pattern === '/*' ? '.*$' : '(?:\\/.+|\\/*)$';
  } else {
    source += '\\/*$';
  }
  const matcher = new RegExp(source, caseSensitive ? undefined : 'i');
  return (pathname) => matcher.test(decodePath(pathname));
}

function decodePath(path: string): string {
  try {
    return path
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    // A malformed escape is matched as it stands.
    return path;
  }
}
