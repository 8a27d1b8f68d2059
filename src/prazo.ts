/** How long a call to a platform service (the store, the notification service) may take. */
export const PRAZO_PLATAFORMA_MS = 10_000;

/** The failure of a call that ran out of time. */
export class PrazoEsgotadoError extends Error {
  constructor(oQue: string) {
    super(`${oQue}: o aparelho não respondeu a tempo.`);
    this.name = 'PrazoEsgotadoError';
  }
}

/**
 * Waits for `tarefa` at most `ms` milliseconds; past that, fails with a `PrazoEsgotadoError`
 * naming `oQue`. The call itself is not stopped: whatever it yields later is ignored.
 */
export function comPrazo<T>(
  tarefa: Promise<T>,
  oQue: string,
  ms: number = PRAZO_PLATAFORMA_MS,
): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new PrazoEsgotadoError(oQue)), ms);
  });
  return Promise.race([tarefa, limite]).finally(() => clearTimeout(relogio));
}
