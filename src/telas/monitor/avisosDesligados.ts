import type { EstadoAvisos } from '../../platform/notificacoes';

export interface DepsAvisosDesligados {
  /** What the platform says of the app's notifications; null where the app has none. */
  lerEstado(): Promise<EstadoAvisos | null>;
  /** The system's permission prompt (the browser's, on the web); true when granted. */
  pedirPermissao(): Promise<boolean>;
  /**
   * The system's notification settings: the app's channel's page, or the app's; false where the
   * app cannot open them (a browser).
   */
  abrirConfiguracoes(doCanal: boolean): Promise<boolean>;
  /** The alert check, started without waiting once notifications are on. */
  verificarEAvisar(): Promise<unknown>;
  alive(): boolean;
  tela: {
    setEstado(v: EstadoAvisos | null): void;
    /** Shows the sentence that says where to allow them by hand. */
    setAjuda(v: boolean): void;
  };
}

/** Where a browser that blocked the app's notifications lets the user allow them again. */
export const TEXTO_AJUDA_AVISOS =
  'O navegador bloqueou as notificações deste site: para permitir, toque no ícone à esquerda do endereço, abra as configurações do site e mude Notificações para Permitir.';

/** Reads the notifications' state for the line; a platform that cannot tell shows no line. */
export async function lerEstadoAvisos(deps: DepsAvisosDesligados): Promise<void> {
  let estado: EstadoAvisos | null;
  try {
    estado = await deps.lerEstado();
  } catch {
    estado = null;
  }
  if (deps.alive()) deps.tela.setEstado(estado);
}

/**
 * "Ativar notificações": the system's prompt where it can still ask, its settings otherwise (the
 * channel's page when that is what the user silenced, the app's notifications otherwise), and
 * where those cannot be opened (a browser that blocked them), the sentence on how to. Once
 * allowed, the check runs at once, so the events held back meanwhile are announced now. The line
 * then reads the state afresh (from the settings it does so again when the app comes back).
 */
export async function ativarAvisos(
  estado: EstadoAvisos,
  deps: DepsAvisosDesligados,
): Promise<void> {
  if (estado.podePerguntar) {
    let permitido = false;
    try {
      permitido = await deps.pedirPermissao();
    } catch {
      // no answer counts as no
    }
    if (permitido) deps.verificarEAvisar().catch(() => undefined);
  } else if (!(await deps.abrirConfiguracoes(estado.canalDesligado)) && deps.alive()) {
    deps.tela.setAjuda(true);
  }
  await lerEstadoAvisos(deps);
}
