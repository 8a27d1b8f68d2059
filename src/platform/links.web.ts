/** Opens an address in a new tab, never in the app's own window; true when the tab opened. */
export async function abrirLink(url: string): Promise<boolean> {
  const aba = window.open(url, '_blank');
  if (!aba) return false;
  try {
    aba.opener = null;
  } catch {
    // another origin: nothing to detach
  }
  return true;
}
