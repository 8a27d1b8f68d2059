import type { TrovikApi } from '../../api';
import { abrirLink } from '../../platform/links';
import { partilhar, type ResultadoPartilha } from '../../platform/compartilhar';

/*
 * The report actions. The report screen starts them without waiting and drops their failures;
 * they never show anything themselves except through the callbacks they are given.
 */

/** Opens the report's PDF in another application. */
export async function abrirPdf(
  code: string,
  deps: { api: Pick<TrovikApi, 'pdfUrl'> },
): Promise<void> {
  if (!(await abrirLink(await deps.api.pdfUrl(code)))) {
    throw new Error('Não foi possível abrir o PDF');
  }
}

/** Opens the layer file with every map layer in another application (a globe viewer). */
export async function abrirKmz(
  code: string,
  deps: { api: Pick<TrovikApi, 'kmzUrl'> },
): Promise<void> {
  if (!(await abrirLink(await deps.api.kmzUrl(code)))) {
    throw new Error('Não foi possível abrir o Google Earth');
  }
}

/** The text and subject of a shared report. */
export function textoPartilha(
  code: string,
  rotulo: string,
  pagina: string,
): { texto: string; assunto: string } {
  return { texto: `Trovik do imóvel rural · ${rotulo}\n${pagina}`, assunto: `Trovik ${code}` };
}

/**
 * Shares the report's public page: two lines (the property, the link), the code as received in
 * the subject. On the web without a share sheet the text is copied instead ('copiado').
 */
export async function compartilhar(
  code: string,
  rotulo: string,
  deps: { api: Pick<TrovikApi, 'paginaPublica'> },
): Promise<ResultadoPartilha> {
  const { texto, assunto } = textoPartilha(code, rotulo, await deps.api.paginaPublica(code));
  return partilhar(texto, assunto);
}

/** Shown when the web had no share sheet and the text went to the clipboard. */
export const AVISO_COPIADO = 'Link copiado. Cole onde quiser enviar.';

export const AVISO_LAUDO_COMPLETO = 'Anotado. A equipe entra em contato pelo WhatsApp.';

/**
 * "Quero o laudo completo": without a stored registration nothing happens; otherwise one
 * interest is recorded and, if the screen is still shown, confirmed. A failed send is raised
 * to the caller, which drops it (no message).
 */
export async function _pedirLaudoCompleto(
  code: string,
  deps: {
    api: Pick<TrovikApi, 'cadastroId' | 'interesse'>;
    alive: () => boolean;
    mostrar: (texto: string) => void;
  },
): Promise<void> {
  const id = await deps.api.cadastroId();
  if (id === null) return;
  await deps.api.interesse(id, 'outro', code, 'busca', { descricao: 'Quer o laudo completo' });
  if (deps.alive()) deps.mostrar(AVISO_LAUDO_COMPLETO);
}

/** "Busco / ofereço": opens the interests screen with the stored id, if any and still shown. */
export async function _abrirInteresses(deps: {
  api: Pick<TrovikApi, 'cadastroId'>;
  alive: () => boolean;
  abrir: (cadastroId: string) => void;
}): Promise<void> {
  const id = await deps.api.cadastroId();
  if (id !== null && deps.alive()) deps.abrir(id);
}
