import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Keeps the system's start-up screen up until `liberarAbertura`. Called when the app's code is
 * loaded, before anything is drawn; later it would come too late.
 */
export function segurarAbertura(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the start-up screen down: the first screen is drawn whole. Later calls do nothing. */
export function liberarAbertura(): void {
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
