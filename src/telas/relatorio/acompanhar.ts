import type { Dispatch, SetStateAction } from 'react';

import { textoDaFalha, type TrovikApi } from '../../api';
import { isObject, type JsonValue } from '../../json';

export const TEXTO_ACOMPANHADO = 'Imóvel acompanhado. Avisamos se algo mudar.';

/** Whether the monitored list holds this CAR number (compared upper-cased, character for character). */
export function estaNaLista(lista: readonly JsonValue[], cod: string): boolean {
  const alvo = cod.toUpperCase();
  return lista.some((r) => isObject(r) && r.get('cod_imovel') === alvo);
}

/**
 * The check made when the button appears. A follow that already succeeded wins over an answer
 * that arrives after it; a failure changes nothing.
 */
export async function _verificarInicial(c: {
  api: Pick<typeof TrovikApi, 'monitorados'>;
  cod: string;
  alive: () => boolean;
  setAcompanhado: Dispatch<SetStateAction<boolean>>;
}): Promise<void> {
  let achou: boolean;
  try {
    achou = estaNaLista(await c.api.monitorados(), c.cod);
  } catch {
    return;
  }
  if (c.alive()) c.setAcompanhado((atual) => atual || achou);
}

/**
 * Follows the property, then asks to post notifications (whatever the answer, it is followed),
 * then shows the followed look with its message. A failure re-enables the button with its text.
 */
export async function _ligar(c: {
  api: Pick<typeof TrovikApi, 'monitorar'>;
  cod: string;
  alive: () => boolean;
  pedirPermissaoAvisos: () => Promise<boolean>;
  setOcupado: (v: boolean) => void;
  setAcompanhado: Dispatch<SetStateAction<boolean>>;
  mostrar: (texto: string) => void;
}): Promise<void> {
  c.setOcupado(true);
  try {
    await c.api.monitorar(c.cod);
    await c.pedirPermissaoAvisos();
  } catch (e) {
    if (!c.alive()) return;
    c.setOcupado(false);
    c.mostrar(`Não deu: ${textoDaFalha(e)}`);
    return;
  }
  if (!c.alive()) return;
  c.setAcompanhado(true);
  c.setOcupado(false);
  c.mostrar(TEXTO_ACOMPANHADO);
}
