import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

import { ehEnderecoWeb } from '../texto';

/**
 * Opens a web address in another application; true when the system confirms it did. Any other
 * kind of address is not opened (false).
 */
export async function abrirLink(url: string): Promise<boolean> {
  if (!ehEnderecoWeb(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app's page in the system's settings (its permissions among them); true when it did. */
export async function abrirConfiguracoesDoApp(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the system's notification settings: on Android the page of the channel `canal` (when the
 * user silenced it there) or of the app's notifications, by the settings' own intents, which
 * name the app by its package; elsewhere, or where no such page opens, the app's settings page.
 * True when one opened.
 */
export async function abrirConfiguracoesDosAvisos(canal: string | null): Promise<boolean> {
  const pacote = Constants.expoConfig?.android?.package;
  if (Platform.OS === 'android' && pacote !== undefined) {
    const app = { key: 'android.provider.extra.APP_PACKAGE', value: pacote };
    const paginas: [string, { key: string; value: string }[]][] = [
      ['android.settings.APP_NOTIFICATION_SETTINGS', [app]],
    ];
    if (canal !== null)
      paginas.unshift([
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        [app, { key: 'android.provider.extra.CHANNEL_ID', value: canal }],
      ]);
    for (const [acao, extras] of paginas) {
      try {
        await Linking.sendIntent(acao, extras);
        return true;
      } catch {
        // the next page, down to the app's settings
      }
    }
  }
  return abrirConfiguracoesDoApp();
}
