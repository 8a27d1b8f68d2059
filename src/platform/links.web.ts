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

/** A page has no settings of its own to open: the browser's are its user's to find. */
export async function abrirConfiguracoesDoApp(): Promise<boolean> {
  return false;
}

/** Nor notification settings: the browser's site settings hold them. */
export async function abrirConfiguracoesDosAvisos(_canal: string | null): Promise<boolean> {
  return false;
}
