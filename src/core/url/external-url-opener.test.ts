/*
 * Runs openExternalUrl against a fake window that records each address, so a refusal is proved by
 * an empty list as well as by the false result. The cases cover web addresses, refused schemes,
 * contact schemes behind their option, and a blocked window.
 */
import { openExternalUrl } from './external-url-opener';

function fakeWindow(opens = true) {
  const opened: string[] = [];
  // The opener starts as an object, so finding null later proves that the call cleared it.
  const child = { opener: {} as unknown };
  const win = {
    open: (url: string) => {
      opened.push(url);
      return opens ? child : null;
    },
  } as unknown as Window;
  return { win, opened, child };
}

describe('openExternalUrl', () => {
  it('opens a web address in a new context that cannot reach back into the app', async () => {
    const { win, opened, child } = fakeWindow();
    expect(await openExternalUrl('https://kelora.example/help?q=1', win)).toBe(true);
    expect(opened).toEqual(['https://kelora.example/help?q=1']);
    expect(child.opener).toBeNull();
  });

  // Text without a scheme fails to parse; the others parse but are not in an allowed set. The URL
  // parser lowercases schemes, so capitals make no difference.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>1</script>'],
    ['no address at all', 'help page'],
    ['a custom app scheme', 'kelora://live/room?id=1'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///etc/passwd'],
    ['a script scheme in capitals', 'JavaScript:alert(1)'],
    ['a mail address unless asked for', 'mailto:help@kelora.example'],
    ['a phone number unless asked for', 'tel:+8610000000'],
  ])('refuses %s without opening anything', async (_, uri) => {
    const { win, opened } = fakeWindow();
    expect(await openExternalUrl(uri, win)).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each(['mailto:help@kelora.example', 'tel:+8610000000'])(
    'opens the contact address %s when contact schemes are allowed',
    async (uri) => {
      const { win, opened } = fakeWindow();
      expect(await openExternalUrl(uri, win, { allowContactSchemes: true })).toBe(true);
      expect(opened).toEqual([uri]);
    },
  );

  // Here open returns null, which must be handled before opener is set.
  it('answers false when the browser blocks the new window', async () => {
    expect(await openExternalUrl('https://kelora.example', fakeWindow(false).win)).toBe(false);
  });
});
