import { Linking } from 'react-native';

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
