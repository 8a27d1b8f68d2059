/**
 * How long the report screen's readers take on a very long report: hundreds of APP components,
 * land-cover classes, conservation units and sources. Run: npx tsx bench/leitores-relatorio.ts
 * (N rows per list, 500 unless told); `npm run bench` runs it too, beside the browser figures.
 */
import { relatorioLongo } from './dados';
import { comoObjeto, parseJson } from '../src/json';
import {
  alertas,
  codigoImovel,
  laudoCompleto,
  linhaRegistro,
  listasDetalhe,
  rotuloImovel,
  secoesSintese,
  tiles,
} from '../src/leitores';
import { medir } from './medir';

/** Medians in milliseconds, by what was measured. */
export function medirLeitoresRelatorio(n: number): Record<string, number> {
  const texto = relatorioLongo(n);
  const doc = comoObjeto(parseJson(texto));
  const listas = listasDetalhe(doc);
  console.log(
    `documento: ${(texto.length / 1024).toFixed(0)} KiB; linhas por lista: ${listas
      .map((l) => `${l.titulo} ${l.linhas.length}`)
      .join(', ')}`,
  );
  // The engine's own JSON.parse, measured in the same run, is the yardstick: the order-keeping
  // reader's cost is read as a ratio to it, which holds on a noisy machine.
  const nativo = medir('JSON.parse (referência)', () => JSON.parse(texto));
  const nosso = medir('parseJson', () => parseJson(texto));
  console.log(`parseJson / JSON.parse: ${(nosso / nativo).toFixed(1)}×`);
  return {
    'JSON.parse': nativo,
    parseJson: nosso,
    'rótulo, registro, nível': medir('rótulo, registro, nível', () => [
      rotuloImovel(doc),
      linhaRegistro(doc),
      laudoCompleto(doc),
    ]),
    tiles: medir('tiles', () => tiles(doc)),
    'alertas + síntese': medir('alertas + síntese', () => [alertas(doc), secoesSintese(doc)]),
    listasDetalhe: medir('listasDetalhe', () => listasDetalhe(doc)),
    'tudo o que a tela lê': medir('tudo o que a tela lê (useMemo)', () => ({
      code: codigoImovel(doc),
      rotulo: rotuloImovel(doc),
      registro: linhaRegistro(doc),
      completo: laudoCompleto(doc),
      tiles: tiles(doc),
      alertas: alertas(doc),
      secoes: secoesSintese(doc),
      listas: listasDetalhe(doc),
    })),
  };
}

if (require.main === module) medirLeitoresRelatorio(Number(process.env.N ?? 500));
