/**
 * @jest-environment jsdom
 */
import { isPageHidden, showPageNotice } from './pageNotifications.web';

/** The browser's Notification class as far as the module uses it; every one made is kept. */
class RecordedNotification {
  static permission: NotificationPermission = 'granted';
  static made: RecordedNotification[] = [];
  /**
   * Makes the constructor throw a TypeError, the one kind of error showPageNotice turns into a
   * closer that does nothing; it rethrows others.
   */
  static refuse = false;
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Thrown before the push, so a refused notice leaves `made` empty.
    if (RecordedNotification.refuse) throw new TypeError('Illegal constructor');
    RecordedNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notice = { title: 'Nouvelle commande #7 — 120.00 DH', tag: 'o7' };

beforeEach(() => {
  // Static fields outlive a test, so they are reset here, with a fresh array each time; this is
  // why made[0] is the current test's own notice.
  Object.assign(RecordedNotification, { permission: 'granted', made: [], refuse: false });
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: RecordedNotification,
  });
});

describe('page notifications in the browser', () => {
  it('shows the notice tagged, and a click focuses the tab, closes it and tells the board', () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const onClick = jest.fn();
    showPageNotice(notice, onClick);
    const [shown] = RecordedNotification.made;
    expect(shown).toMatchObject({ title: notice.title, options: { tag: 'o7' } });
    // showPageNotice sets onclick on the instance once it is constructed, so calling it stands for
    // the user's click.
    shown.onclick!();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(shown.closed).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('gives back what closes it', () => {
    showPageNotice(notice, jest.fn())();
    expect(RecordedNotification.made[0].closed).toBe(true);
  });

  // Each arrange runs after beforeEach has restored the working state, so one case's refusal does
  // not reach the next.
  it.each([
    ['the permission is not given', () => (RecordedNotification.permission = 'default')],
    ['the permission is refused', () => (RecordedNotification.permission = 'denied')],
    ['the browser refuses page notifications', () => (RecordedNotification.refuse = true)],
  ])('shows nothing, quietly, when %s', (_case, arrange) => {
    arrange();
    // The second pair of parentheses calls the returned closer too: it must be callable even when
    // no notification was made.
    expect(() => showPageNotice(notice, jest.fn())()).not.toThrow();
    expect(RecordedNotification.made).toEqual([]);
  });

  it('tells a hidden page from one in view', () => {
    // visibilityState has no setter, so its getter is mocked; isPageHidden reads it at each call,
    // and one spy serves both answers.
    const state = jest.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    expect(isPageHidden()).toBe(true);
    state.mockReturnValue('visible');
    expect(isPageHidden()).toBe(false);
  });
});
