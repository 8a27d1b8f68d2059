/**
 * Runs `tarefa` while holding the lock `nome`, so that one run at a time holds it across every
 * tab of the app in this browser (the Web Locks API, released when the task settles). A browser
 * without that API runs the task at once, as a single tab would.
 */
export async function comBloqueio<T>(nome: string, tarefa: () => Promise<T>): Promise<T> {
  const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof travas?.request !== 'function') return tarefa();
  return await travas.request(nome, () => tarefa());
}
