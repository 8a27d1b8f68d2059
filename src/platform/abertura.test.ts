/*
 * Checks that the start-up screen stays up until it is released or its time limit passes, and that
 * the window background is set on Android only. Both Expo modules are mocks, and the tests judge
 * by their recorded calls alone. A fake clock stops one millisecond before the limit, so the
 * boundary is tested exactly.
 */
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { aplicarFundo, LIMITE_ABERTURA_MS, liberarAbertura, segurarAbertura } from './abertura';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

// Forgets the recorded calls but keeps the mock implementations: counts start from zero, and
// `preventAutoHideAsync` still returns the promise whose `.catch` `segurarAbertura` uses.
afterEach(() => jest.clearAllMocks());

describe('start-up screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is held up, then taken down when asked, and the time limit then does nothing more', () => {
    segurarAbertura();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LIMITE_ABERTURA_MS - 1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    liberarAbertura();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LIMITE_ABERTURA_MS);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('goes by itself at the time limit when no screen ever says it is drawn', () => {
    segurarAbertura();
    jest.advanceTimersByTime(LIMITE_ABERTURA_MS - 1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe('window background', () => {
  it.each([
    ['android', ['#F3F5EF']],
    ['ios', null],
    ['web', null],
  ] as const)('on %s', async (os, chamada) => {
    jest.replaceProperty(Platform, 'OS', os);
    await aplicarFundo('#F3F5EF');
    expect(jest.mocked(SystemUI.setBackgroundColorAsync).mock.calls).toEqual(
      chamada === null ? [] : [chamada],
    );
  });
});
