import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { aplicarFundo, liberarAbertura, segurarAbertura } from './abertura';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

afterEach(() => jest.clearAllMocks());

describe('start-up screen', () => {
  it('is held up, then taken down when asked', () => {
    segurarAbertura();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    liberarAbertura();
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
