import { ehEnderecoWeb } from '../texto';

/**
 * Opens a web address in a new tab, never in the app's own window; true when the tab opened.
 * Any other kind of address is not opened (false).
 */
export async function abrirLink(url: string): Promise<boolean> {
  if (!ehEnderecoWeb(url)) return false;
  const aba = window.open(url, '_blank');
  if (!aba) return false;
  try {
    aba.opener = null;
  } catch {
    // another origin: nothing to detach
  }
  return true;
}
