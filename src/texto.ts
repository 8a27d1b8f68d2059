/** A lone surrogate (pasted garbage) becomes U+FFFD, where encodeURIComponent would throw. */
export function semSurrogatoSolto(texto: string): string {
  let saida = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        saida += texto[i] + texto[i + 1];
        i++;
        continue;
      }
      saida += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      saida += '\ufffd';
    } else {
      saida += texto[i];
    }
  }
  return saida;
}

/**
 * Whether an address is one the app opens: http: or https: only (any case), so that a stored
 * server address such as "javascript:…" or "file:…" is never handed to the system or a tab.
 */
export function ehEnderecoWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
