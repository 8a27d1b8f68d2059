import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonObject } from '../../json';

export interface DepsEvento {
  api: Pick<TrovikApi, 'evento' | 'eventoVisto'>;
  alive: () => boolean;
  tela: {
    setEvento: (v: JsonObject) => void;
    setErro: (v: string) => void;
  };
}

/**
 * The event's record, then the mark that it was seen (every time it is opened), and only then
 * the record on screen; a failure of either shows its text instead.
 */
export async function _carregar(id: string, deps: DepsEvento): Promise<void> {
  try {
    const evento = await deps.api.evento(id);
    await deps.api.eventoVisto(id);
    if (deps.alive()) deps.tela.setEvento(evento);
  } catch (e) {
    if (deps.alive()) deps.tela.setErro(textoDaFalha(e));
  }
}
