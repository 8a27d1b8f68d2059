import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonValue } from '../../json';

export interface DepsMonitor {
  api: {
    monitorados: TrovikApi['monitorados'];
    eventos: (o: {
      apenasNovos: boolean;
      aoLerInicio?: (itens: JsonValue[]) => void;
    }) => Promise<JsonValue[]>;
  };
  alive: () => boolean;
  /** The alert check, started without waiting after both lists arrived. */
  verificarEAvisar: () => Promise<unknown>;
  tela: {
    setCarregando: (v: boolean) => void;
    setErro: (v: string | null) => void;
    setImoveis: (v: JsonValue[]) => void;
    setEventos: (v: JsonValue[]) => void;
    /** Whether the events shown are the first ones of a list still being read. */
    setLendo: (v: boolean) => void;
  };
}

/**
 * Loads the followed properties, then all events (one request after the other), then starts
 * the alert check — also when the screen was left meanwhile; only the screen's state is then
 * left alone. A long list of events shows its first ones while the rest is read, marked as still
 * being read; the check starts only once both lists arrived whole. A failure, also one found
 * further on in a list already partly shown, shows its text and starts no check.
 */
export async function _carregar(deps: DepsMonitor): Promise<void> {
  const { tela } = deps;
  tela.setCarregando(true);
  tela.setErro(null);
  let imoveis: JsonValue[];
  let eventos: JsonValue[];
  try {
    const lidos = await deps.api.monitorados();
    imoveis = lidos;
    eventos = await deps.api.eventos({
      apenasNovos: false,
      aoLerInicio: (primeiros) => {
        if (!deps.alive()) return;
        tela.setImoveis(lidos);
        tela.setEventos(primeiros);
        tela.setLendo(true);
        tela.setCarregando(false);
      },
    });
  } catch (e) {
    if (!deps.alive()) return;
    tela.setLendo(false);
    tela.setErro(textoDaFalha(e));
    tela.setCarregando(false);
    return;
  }
  deps.verificarEAvisar().catch(() => undefined);
  if (!deps.alive()) return;
  tela.setImoveis(imoveis);
  tela.setEventos(eventos);
  tela.setLendo(false);
  tela.setCarregando(false);
}

/** Opens an event's detail and, once it has closed in whatever way, reloads if still shown. */
export async function _abrirEvento(
  id: string,
  deps: { abrir: (id: string) => Promise<unknown>; alive: () => boolean; recarregar: () => void },
): Promise<void> {
  await deps.abrir(id);
  if (deps.alive()) deps.recarregar();
}
