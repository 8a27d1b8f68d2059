import { sobDemanda } from './sistema';

/** The clipboard's service, loaded after the first screen (the paste button is its only use). */
export const areaDeTransferencia = sobDemanda(() => import('expo-clipboard'));

/**
 * The clipboard's plain text, or null when it holds none or cannot be read. With the service
 * already in, it is asked within the same task as the tap that called this, as some browsers
 * require for reading the clipboard.
 */
export async function lerAreaDeTransferencia(): Promise<string | null> {
  try {
    const Clipboard = areaDeTransferencia.pronto() ?? (await areaDeTransferencia.carregar());
    const texto = await Clipboard.getStringAsync();
    return texto === '' ? null : texto;
  } catch {
    return null;
  }
}
