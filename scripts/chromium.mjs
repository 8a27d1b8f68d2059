// Debian's Chromium, for everything that opens a browser at build or test time (never a browser
// downloaded by Playwright).
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * CHROMIUM_PATH, else the first `chromium` or `chromium-browser` on PATH, else null.
 *
 * @returns {string | null}
 */
export function acharChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter))
    for (const nome of ['chromium', 'chromium-browser']) {
      const candidato = path.join(pasta, nome);
      if (pasta && existsSync(candidato)) return candidato;
    }
  return null;
}
