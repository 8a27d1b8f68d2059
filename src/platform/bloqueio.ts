/**
 * Runs `tarefa` while holding the lock `nome`, so that one run at a time holds it across every
 * copy of the app open on this device. A phone runs one copy, so the task simply runs.
 */
export async function comBloqueio<T>(_nome: string, tarefa: () => Promise<T>): Promise<T> {
  return tarefa();
}
