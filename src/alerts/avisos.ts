// Placeholder until the alerts work lands.
export async function iniciarAvisos(): Promise<void> {}
export async function verificarEAvisar(): Promise<number> {
  return 0;
}
export async function pedirPermissaoAvisos(): Promise<boolean> {
  return true;
}
