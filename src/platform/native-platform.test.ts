/*
 * Checks isNativePlatform against plain objects shaped like each kind of window, then against the
 * Capacitor runtime's own answer.
 */
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  it.each([
    ['a plain browser window', {}, false],
    ["Android's shell", { androidBridge: {} }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a browser with WebKit but no handlers', { webkit: {} }, false],
  ])('%s: %s', (_case, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('answers as the native runtime does in this page', () => {
    // Without an argument the function reads the global window, so both answers concern the same
    // page.
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
