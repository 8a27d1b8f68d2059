import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonValue } from '../../json';

export interface CarregarMonitor {
  api: Pick<typeof TrovikApi, 'monitorados' | 'eventos'>;
  alive: () => boolean;
  setCarregando: (v: boolean) => void;
  setErro: (v: string | null) => void;
  setImoveis: (v: JsonValue[]) => void;
  setEventos: (v: JsonValue[]) => void;
  /** The alert check, started without waiting after both lists arrived. */
  verificarEAvisar: () => Promise<unknown>;
}

/**
 * Loads the followed properties, then all events (one request after the other), then starts
 * the alert check — also when the screen was left meanwhile; only the screen's state is then
 * left alone. A failure shows its text and starts no check.
 */
export async function _carregar(c: CarregarMonitor): Promise<void> {
  c.setCarregando(true);
  c.setErro(null);
  let imoveis: JsonValue[];
  let eventos: JsonValue[];
  try {
    imoveis = await c.api.monitorados();
    eventos = await c.api.eventos({ apenasNovos: false });
  } catch (e) {
    if (!c.alive()) return;
    c.setErro(textoDaFalha(e));
    c.setCarregando(false);
    return;
  }
  c.verificarEAvisar().catch(() => undefined);
  if (!c.alive()) return;
  c.setImoveis(imoveis);
  c.setEventos(eventos);
  c.setCarregando(false);
}

/** Opens an event's detail and, once it has closed in whatever way, reloads if still shown. */
export async function _abrirEvento(c: {
  abrir: (id: string) => Promise<unknown>;
  id: string;
  alive: () => boolean;
  recarregar: () => void;
}): Promise<void> {
  await c.abrir(c.id);
  if (c.alive()) c.recarregar();
}
