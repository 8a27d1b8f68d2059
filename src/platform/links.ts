import { Linking } from 'react-native';

/** Opens an address in another application; true when the system confirms it did. */
export async function abrirLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
