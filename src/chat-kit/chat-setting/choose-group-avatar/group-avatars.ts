const TEMPLATE = '/download/zivara-resource/group-avatar/group_avatar_%s.png';
const COUNT = 24;

/** The 24 default group pictures on the IM service's resource host, 1 to 24 in order. */
export function groupAvatarUrls(host: string): string[] {
  const base = host.endsWith('/') ? host.slice(0, -1) : host;
  return Array.from({ length: COUNT }, (_, i) => `${base}${TEMPLATE.replace('%s', String(i + 1))}`);
}
