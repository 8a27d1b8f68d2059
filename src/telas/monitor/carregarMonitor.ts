import { textoDaFalha } from '../../api';
import type { JsonValue } from '../../json';
import { MEMBROS_DO_CARD } from '../../leitores/registros';

export interface DepsMonitor {
  api: {
    monitorados: (o: { sinal?: AbortSignal }) => Promise<JsonValue[]>;
    eventos: (o: {
      apenasNovos: boolean;
      aoLerInicio?: (itens: JsonValue[]) => void;
      sinal?: AbortSignal;
      membros?: readonly string[];
    }) => Promise<JsonValue[]>;
  };
  alive: () => boolean;
  /** Aborted when the screen is left or a newer load takes it over: the transfer is cancelled. */
  sinal: AbortSignal;
  /**
   * Whether a list is on screen already (an event closed, the list pulled): it stays as it is,
   * where it was scrolled to, until the new one has arrived whole.
   */
  recarga: boolean;
  /** The alert check, started without waiting after both lists arrived whole. */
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
 * the alert check. A screen left meanwhile has its transfer cancelled and is left alone, and no
 * check starts for it. A first load of a long list of events shows its first ones while the rest
 * is read, marked as still being read; a reload keeps the list on screen until the new one is
 * whole. The check starts only once both lists arrived whole. A failure, also one found further
 * on in a list already partly shown, shows its text and starts no check.
 */
export async function _carregar(deps: DepsMonitor): Promise<void> {
  const { tela, sinal } = deps;
  const valendo = () => deps.alive() && !sinal.aborted;
  tela.setCarregando(true);
  tela.setErro(null);
  let imoveis: JsonValue[];
  let eventos: JsonValue[];
  try {
    const lidos = await deps.api.monitorados({ sinal });
    imoveis = lidos;
    eventos = await deps.api.eventos({
      apenasNovos: false,
      sinal,
      // a list of thousands keeps of each event only what its card reads
      membros: MEMBROS_DO_CARD,
      aoLerInicio: deps.recarga
        ? undefined
        : (primeiros) => {
            if (!valendo()) return;
            tela.setImoveis(lidos);
            tela.setEventos(primeiros);
            tela.setLendo(true);
            tela.setCarregando(false);
          },
    });
  } catch (e) {
    if (!valendo()) return;
    tela.setLendo(false);
    tela.setErro(textoDaFalha(e));
    tela.setCarregando(false);
    return;
  }
  if (!valendo()) return;
  deps.verificarEAvisar().catch(() => undefined);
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
