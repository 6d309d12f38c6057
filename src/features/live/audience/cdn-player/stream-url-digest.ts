/** What of a stream URL may reach a log: host and path, never scheme, port, query or fragment. */
export function streamUrlDigest(url: string): string {
  if (url === '') return '(空)';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '(无法解析)';
  }
  if (parsed.hostname === '') return '(无法解析)';
  return parsed.hostname + parsed.pathname;
}
