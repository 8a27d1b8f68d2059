// The environment for `expo export --platform web` with a server address built into the app.
// Metro caches transformed files without regard to EXPO_PUBLIC_* values, so each address gets
// its own cache folder (through TMPDIR): otherwise a build can silently keep an older address.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * @param {string} baseUrl the server address the app will use by default
 * @returns {NodeJS.ProcessEnv}
 */
export function ambienteExportacao(baseUrl) {
  const cache = path.join(
    tmpdir(),
    'trovik-metro',
    createHash('sha1').update(baseUrl).digest('hex').slice(0, 12),
  );
  mkdirSync(cache, { recursive: true });
  return { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE: baseUrl, TMPDIR: cache };
}
