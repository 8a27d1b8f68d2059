import * as Clipboard from 'expo-clipboard';

/** The clipboard's plain text, or null when it holds none or cannot be read. */
export async function lerAreaDeTransferencia(): Promise<string | null> {
  try {
    const texto = await Clipboard.getStringAsync();
    return texto === '' ? null : texto;
  } catch {
    return null;
  }
}
