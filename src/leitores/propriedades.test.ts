/**
 * Every reader over generated documents and records with members of the wrong type, absent,
 * repeated or nested almost as deep as the JSON reader accepts: none throws, except where a
 * reader is documented to refuse a document with a `FormatoError`.
 */

import { FormatoError, parseJson, type JsonValue } from '../json';
import { documento, eventoTexto, imovelTexto, qualquer } from '../test/gerar';
import {
  alertas,
  codigoImovel,
  codigoObrigatorio,
  dadosInteresse,
  laudoCompleto,
  linhaRegistro,
  listasDetalhe,
  rotuloImovel,
  saldosReserva,
  secoesSintese,
  tiles,
} from '.';
import {
  chaveDaLinha,
  lerDetalhe,
  lerEvento,
  linhasDoMonitor,
  linkAjuda,
  paraTestes,
} from './registros';
import { fc } from '../test/propriedades';

const { lerImovel } = paraTestes;

/**
 * Shared by each `fc.assert` below, so every property runs against 300 generated inputs.
 */
const RODADAS = { numRuns: 300 };

/** Runs `ler`, letting through only a `FormatoError`. */
function ouFormato<T>(ler: () => T): T | FormatoError {
  try {
    return ler();
  } catch (e) {
    // A refusal comes back as a value, so the property goes on; anything else, such as a TypeError
    // from reading a member of null, is rethrown and fails the run.
    if (e instanceof FormatoError) return e;
    throw e;
  }
}

const ehTexto = (t: unknown) => typeof t === 'string';

describe('report readers', () => {
  it('read any document without throwing, into texts', () => {
    fc.assert(
      fc.property(documento, (doc) => {
        expect(ehTexto(codigoImovel(doc))).toBe(true);
        // Holds even for an empty document, which gives "— · — ha".
        expect(rotuloImovel(doc)).toMatch(/ · .* ha$/);
        expect(linhaRegistro(doc)).toMatch(/ módulos fiscais · /);
        expect(typeof laudoCompleto(doc)).toBe('boolean');
        expect(alertas(doc).every(ehTexto)).toBe(true);
        for (const s of secoesSintese(doc)) expect(s.itens.length).toBeGreaterThan(0);
        const t = tiles(doc);
        expect(t).toHaveLength(6);
        expect(t.every((x) => ehTexto(x.valor))).toBe(true);
        const listas = listasDetalhe(doc);
        for (const l of listas) {
          // `listasAdiadas` picks lists by a separate check, without reading their rows, so this
          // catches a check that disagrees with its reader: a `ucs` list holding only numbers must
          // give no list at all.
          expect(l.linhas.length).toBeGreaterThan(0);
          // Labels come from the document and can repeat; two `fontes` with the same `nome` must
          // end up as one row.
          expect(new Set(l.linhas.map((x) => x.rotulo)).size).toBe(l.linhas.length);
          expect(l.linhas.every((x) => ehTexto(x.rotulo) && ehTexto(x.valor))).toBe(true);
        }
        const { excedente, deficit } = saldosReserva(doc);
        // `Number.isFinite` does not coerce, so a null or a text slipping through would fail here
        // just as Infinity would.
        expect([excedente, deficit].every(Number.isFinite)).toBe(true);
      }),
      RODADAS,
    );
  });

  it('the request flow and the interests screen refuse a document only with a FormatoError', () => {
    fc.assert(
      fc.property(documento, (doc) => {
        ouFormato(() => codigoObrigatorio(doc));
        ouFormato(() => dadosInteresse(doc));
      }),
      RODADAS,
    );
  });
});

describe('monitoring readers', () => {
  // Each item is JSON text, joined and parsed as one list, so the records are built by the real
  // parser; zero items give "[]".
  const registros = (item: fc.Arbitrary<string>) =>
    fc
      .array(item, { maxLength: 6 })
      .map((itens) => parseJson(`[${itens.join(',')}]`) as JsonValue[]);

  it('read any record as its rows or as null, never throwing', () => {
    fc.assert(
      fc.property(registros(imovelTexto), registros(eventoTexto), (imoveis, eventos) => {
        // No expectation is needed: a throw fails the property by itself.
        for (const r of imoveis) lerImovel(r);
        for (const r of eventos) {
          lerEvento(r);
          const d = lerDetalhe(r);
          if (d !== null) expect(linkAjuda(d.textoAjuda)).toMatch(/^https:\/\/wa\.me\/\?text=/);
        }
        const linhas = linhasDoMonitor(imoveis, eventos);
        // the keys of a list on screen: one each
        expect(new Set(linhas.map(chaveDaLinha)).size).toBe(linhas.length);
      }),
      RODADAS,
    );
  });

  it('a value that is not an object is no record', () => {
    fc.assert(
      fc.property(qualquer, (texto) => {
        const v = parseJson(texto);
        // Objects pass without a check. `typeof` also says "object" for null and lists, so both
        // are ruled out explicitly and go on to the expectation with texts, numbers and booleans.
        if (v !== null && typeof v === 'object' && !Array.isArray(v)) return;
        expect([lerImovel(v), lerEvento(v), lerDetalhe(v)]).toEqual([null, null, null]);
      }),
      RODADAS,
    );
  });
});
