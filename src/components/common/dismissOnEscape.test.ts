/*
 * Drives DismissStack with a fake key source: `listen` keeps the callback the stack hands it, and
 * `escape` plays a key press through that callback. Each test pushes getters that return a dismiss
 * action, presses, then looks at which action ran and how often the stack started or stopped
 * listening.
 */
import { DismissStack } from './dismissOnEscape';

function setUp() {
  let press: (() => boolean) | null = null;
  // Dropping `press` here means a key played after the stack stops listening reaches nothing, and
  // `escape` answers false.
  const stop = jest.fn(() => {
    press = null;
  });
  const listen = jest.fn((listener: () => boolean) => {
    press = listener;
    return stop;
  });
  const stack = new DismissStack(listen);
  return { stack, listen, stop, escape: () => press?.() ?? false };
}

describe('Escape over open dialogs', () => {
  it('closes the newest one only, then the one under it once that is gone', () => {
    const { stack, escape } = setUp();
    const page = jest.fn();
    const question = jest.fn();
    stack.push(() => page);
    const removeQuestion = stack.push(() => question);

    expect(escape()).toBe(true);
    expect(question).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();

    removeQuestion();
    escape();
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('a busy dialog on top takes the key without closing, and hides the one under it', () => {
    const { stack, escape } = setUp();
    const under = jest.fn();
    stack.push(() => under);
    stack.push(() => null);
    expect(escape()).toBe(true);
    expect(under).not.toHaveBeenCalled();
  });

  it('reads the latest action at each press', () => {
    const { stack, escape } = setUp();
    let current = jest.fn();
    // The getter closes over the variable, so the press below finds the function assigned after
    // this push.
    stack.push(() => current);
    const first = current;
    current = jest.fn();
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledTimes(1);
  });

  it('listens only while a dialog is open, once for all of them', () => {
    const { stack, listen, stop, escape } = setUp();
    const removeA = stack.push(() => jest.fn());
    const removeB = stack.push(() => jest.fn());
    expect(listen).toHaveBeenCalledTimes(1);
    removeA();
    expect(stop).not.toHaveBeenCalled();
    removeB();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(escape()).toBe(false);
    // Emptying the stack cleared its stop handle, so this push listens afresh.
    stack.push(() => jest.fn());
    expect(listen).toHaveBeenCalledTimes(2);
  });
});
