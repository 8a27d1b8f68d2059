import { rmSync } from 'node:fs';

import { lerEstado } from './stand';

/** Stops the stand-in started by the global setup and removes its database. */
export default async function globalTeardown(): Promise<void> {
  const { pid, pasta } = lerEstado();
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  for (let i = 0; i < 50; i++) {
    try {
      process.kill(pid, 0);
    } catch {
      break;
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  rmSync(pasta, { recursive: true, force: true });
}
