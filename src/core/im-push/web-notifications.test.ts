/*
 * Exercises `WebNotificationPresenter` with a fake notification class in place of the browser's.
 * The fake records every instance, so the tests can see what was shown, fire a click by calling
 * `onclick`, and check what was closed.
 */
import { type NotificationApi, WebNotificationPresenter } from './web-notifications';

/**
 * The class is declared inside the function so that each call gets its own static `permission` and
 * its own `created` list.
 */
function fakeApi(permission: NotificationPermission) {
  const created: FakeNotification[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      created.push(this);
    }
    close() {
      this.closed = true;
      // Closing reports through `onclose` at once, within the `close` call, so a presenter that
      // reacts to it does so while still closing.
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, created };
}

describe('WebNotificationPresenter', () => {
  // Without a granted permission `show` must return false and construct nothing, since
  // constructing a notification is what displays it.
  it.each(['default', 'denied'] as const)('shows nothing with permission %s', (permission) => {
    const { api, created } = fakeApi(permission);
    expect(new WebNotificationPresenter(api).show({ title: 't', body: 'b' }, () => {})).toBe(false);
    expect(created).toEqual([]);
  });

  it('shows nothing without the API', () => {
    expect(new WebNotificationPresenter(undefined).show({ title: 't', body: 'b' }, () => {})).toBe(
      false,
    );
  });

  it('turns a click into the tap, closing the notification and focusing the app', () => {
    const { api, created } = fakeApi('granted');
    const focus = vi.fn();
    const onClick = vi.fn();
    const presenter = new WebNotificationPresenter(api, focus);
    expect(presenter.show({ title: '新消息', body: '你好' }, onClick)).toBe(true);
    const [shown] = created;
    expect([shown?.title, shown?.options?.body]).toEqual(['新消息', '你好']);
    shown?.onclick?.();
    expect([onClick.mock.calls.length, focus.mock.calls.length, shown?.closed]).toEqual([
      1,
      1,
      true,
    ]);
  });

  it('closes the notifications it still shows', () => {
    const { api, created } = fakeApi('granted');
    const presenter = new WebNotificationPresenter(api);
    presenter.show({ title: 'a', body: '' }, () => {});
    presenter.show({ title: 'b', body: '' }, () => {});
    // The click closes the first notification before `closeAll` runs, leaving the second for
    // `closeAll`; both must end up closed.
    created[0]?.onclick?.();
    presenter.closeAll();
    expect(created.map((n) => n.closed)).toEqual([true, true]);
  });
});
