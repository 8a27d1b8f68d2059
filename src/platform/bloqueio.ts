/**
 * Runs `tarefa` while holding the lock `nome`, so that one run at a time holds it across every
 * copy of the app open on this device. A phone runs one copy, so the task simply runs; `chaves`
 * (the stored keys the task reads and writes) matter only where copies share a store.
 */
export async function comBloqueio<T>(
  _nome: string,
  tarefa: () => Promise<T>,
  _chaves: readonly string[] = [],
): Promise<T> {
  return tarefa();
}
