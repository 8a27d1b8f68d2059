import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonValue } from '../../json';

export interface DepsMonitor {
  api: Pick<TrovikApi, 'monitorados' | 'eventos'>;
  alive: () => boolean;
  /** The alert check, started without waiting after both lists arrived. */
  verificarEAvisar: () => Promise<unknown>;
  tela: {
    setCarregando: (v: boolean) => void;
    setErro: (v: string | null) => void;
    setImoveis: (v: JsonValue[]) => void;
    setEventos: (v: JsonValue[]) => void;
  };
}

/**
 * Loads the followed properties, then all events (one request after the other), then starts
 * the alert check — also when the screen was left meanwhile; only the screen's state is then
 * left alone. A failure shows its text and starts no check.
 */
export async function _carregar(deps: DepsMonitor): Promise<void> {
  deps.tela.setCarregando(true);
  deps.tela.setErro(null);
  let imoveis: JsonValue[];
  let eventos: JsonValue[];
  try {
    imoveis = await deps.api.monitorados();
    eventos = await deps.api.eventos({ apenasNovos: false });
  } catch (e) {
    if (!deps.alive()) return;
    deps.tela.setErro(textoDaFalha(e));
    deps.tela.setCarregando(false);
    return;
  }
  deps.verificarEAvisar().catch(() => undefined);
  if (!deps.alive()) return;
  deps.tela.setImoveis(imoveis);
  deps.tela.setEventos(eventos);
  deps.tela.setCarregando(false);
}

/** Opens an event's detail and, once it has closed in whatever way, reloads if still shown. */
export async function _abrirEvento(
  id: string,
  deps: { abrir: (id: string) => Promise<unknown>; alive: () => boolean; recarregar: () => void },
): Promise<void> {
  await deps.abrir(id);
  if (deps.alive()) deps.recarregar();
}
