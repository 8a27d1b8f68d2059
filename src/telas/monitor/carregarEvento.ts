import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonObject } from '../../json';

export interface CarregarEvento {
  api: Pick<typeof TrovikApi, 'evento' | 'eventoVisto'>;
  id: string;
  alive: () => boolean;
  setEvento: (v: JsonObject) => void;
  setErro: (v: string) => void;
}

/**
 * The event's record, then the mark that it was seen (every time it is opened), and only then
 * the record on screen; a failure of either shows its text instead.
 */
export async function _carregar(c: CarregarEvento): Promise<void> {
  try {
    const evento = await c.api.evento(c.id);
    await c.api.eventoVisto(c.id);
    if (c.alive()) c.setEvento(evento);
  } catch (e) {
    if (c.alive()) c.setErro(textoDaFalha(e));
  }
}
