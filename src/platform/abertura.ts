import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/** How long the start-up screen may stay at most, whatever becomes of the first screen. */
export const LIMITE_ABERTURA_MS = 10_000;

let limite: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the system's start-up screen up until `liberarAbertura`, and at most
 * `LIMITE_ABERTURA_MS`: a first screen that never finishes drawing must not leave the app behind
 * it for good. Called when the app's code is loaded, before anything is drawn; later it would
 * come too late.
 */
export function segurarAbertura(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  clearTimeout(limite);
  limite = setTimeout(liberarAbertura, LIMITE_ABERTURA_MS);
}

/**
 * Takes the start-up screen down: the first screen (or the screen that says drawing it failed) is
 * on display. Later calls do nothing.
 */
export function liberarAbertura(): void {
  clearTimeout(limite);
  limite = undefined;
  SplashScreen.hide();
}

/**
 * On Android, the window behind the app gets the screen background, so that nothing of another
 * colour shows between screens or behind the keyboard. The light style comes from the app's config.
 */
export async function aplicarFundo(cor: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await SystemUI.setBackgroundColorAsync(cor);
}
