/**
 * Generated backend JSON for property tests, written as JSON text so that it goes through the
 * app's own reader: documents and records of the right shape here and there, with members of
 * the wrong type, absent or null, repeated keys, numbers written as 4.0 or 1e400, and values
 * nested almost as deep as the reader accepts.
 */

import { comoObjeto, parseJson, PROFUNDIDADE_MAXIMA, type JsonObject } from '../json';
import { fc } from './propriedades';

type Texto = fc.Arbitrary<string>;

const numero: Texto = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('4.0', '-0.0', '0.5', '0.51', '12.40', '1e3', '1e400', '-1e400'),
);

const texto: Texto = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }).map((t) => JSON.stringify(t)),
  fc.string({ unit: 'binary', maxLength: 6 }).map((t) => JSON.stringify(t)),
  fc.constantFrom('""', '"15"', '"true"', '"Proteção Integral"', '"critico"', '"x.png"'),
);

const chave: Texto = fc
  .oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('15', '3', '1', 'nome', '__proto__', 'constructor'),
  )
  .map((k) => JSON.stringify(k));

const folha: Texto = fc.oneof(fc.constantFrom('null', 'true', 'false'), numero, texto);

function lista(item: Texto, maxLength = 4): Texto {
  return fc.array(item, { maxLength }).map((itens) => `[${itens.join(',')}]`);
}

/** An object whose members are generated pairs (keys may repeat, as JSON allows). */
function dicionario(valor: Texto, maxLength = 4): Texto {
  return fc
    .array(fc.tuple(chave, valor), { maxLength })
    .map((pares) => `{${pares.map(([k, v]) => `${k}:${v}`).join(',')}}`);
}

/** Lists nested `n` deep around a leaf: near the reader's limit, never past it. */
const fundo: Texto = fc
  .tuple(fc.integer({ min: 2, max: PROFUNDIDADE_MAXIMA - 12 }), folha)
  .map(([n, f]) => '['.repeat(n) + f + ']'.repeat(n));

/** Any JSON value: what a member of the wrong type may hold. */
export const qualquer: Texto = fc.oneof(
  { arbitrary: folha, weight: 6 },
  { arbitrary: fundo, weight: 1 },
  {
    arbitrary: fc.letrec<{ v: string }>((tie) => ({
      v: fc.oneof({ depthSize: 'small' }, folha, lista(tie('v'), 3), dicionario(tie('v'), 3)),
    })).v,
    weight: 3,
  },
);

/** A member of the given shape most of the time, otherwise any value; sometimes absent. */
function membro(nome: string, forma: Texto): fc.Arbitrary<string | null> {
  return fc
    .option(fc.oneof({ arbitrary: forma, weight: 3 }, { arbitrary: qualquer, weight: 1 }), {
      freq: 6,
    })
    .map((v) => (v === null ? null : `${JSON.stringify(nome)}:${v}`));
}

/** An object of the named members, each as `membro` gives it. */
function objeto(membros: Record<string, Texto>): Texto {
  return fc
    .tuple(...Object.entries(membros).map(([nome, forma]) => membro(nome, forma)))
    .map((pares) => `{${pares.filter((p) => p !== null).join(',')}}`);
}

const area = numero;
const textos = lista(texto);

/** A report document, as the text under "resultado". */
export const documentoTexto: Texto = objeto({
  imovel: objeto({
    cod_imovel: texto,
    municipio: texto,
    area_calculada_ha: area,
    n_modulos_fiscais: fc.oneof(numero, texto),
    status: texto,
    condicao: texto,
    centroide: lista(numero, 3),
  }),
  nivel: fc.constantFrom('"basico"', '"avancado"', '"AVANCADO"'),
  reserva_legal: objeto({
    exigida_ha: area,
    declarada_ha: area,
    declarada_com_vegetacao_nativa_ha: area,
    deficit_area_ha: area,
    art67_aplicavel: fc.constantFrom('true', 'false', '"true"'),
    excedente_vegetacao_fora_rl_app_ha: area,
  }),
  app: objeto({
    calculada_componentes_ha: dicionario(area, 6),
    calculada_total_ha: area,
    declarada_sicar_ha: area,
    calculada_sem_vegetacao_ha: area,
    uso_restrito_25_45_dem_ha: area,
  }),
  vegetacao: objeto({
    mapbiomas_2023: objeto({ nativa_pct: area, classes: dicionario(area, 6) }),
    transicao_2008_2023: objeto({ supressao_ha: area }),
  }),
  sobreposicoes: objeto({
    ucs: lista(objeto({ nome: texto, grupo: texto, esfera: texto, pct_imovel: area })),
    inea_zoneamento: lista(qualquer),
    inea_limite: lista(qualquer),
    embargos_icmbio: lista(qualquer),
    embargos_ibama: lista(qualquer),
    terras_indigenas: lista(qualquer),
  }),
  car_sobrepostos: lista(qualquer),
  alertas: textos,
  sintese: objeto({
    situacao: textos,
    passivos: textos,
    ativos: textos,
    providencias: textos,
    ressalvas: textos,
  }),
  fontes: lista(objeto({ nome: fc.oneof(texto, qualquer), status: texto }), 6),
});

/** A report document as the app holds it, read by the app's reader. */
export const documento: fc.Arbitrary<JsonObject> = documentoTexto.map((t) =>
  comoObjeto(parseJson(t)),
);

/** A followed-property record (or, now and then, any value in its place). */
export const imovelTexto: Texto = fc.oneof(
  {
    arbitrary: objeto({
      cod_imovel: texto,
      ultima_verificacao: numero,
      plano: texto,
      nao_vistos: numero,
    }),
    weight: 4,
  },
  { arbitrary: qualquer, weight: 1 },
);

/** An event record (or, now and then, any value in its place). */
export const eventoTexto: Texto = fc.oneof(
  {
    arbitrary: objeto({
      id: fc.oneof(texto, numero, fc.constantFrom('true', '17.0')),
      cod_imovel: texto,
      tipo: texto,
      fonte: texto,
      severidade: fc.oneof(fc.constantFrom('"critico"', '"atencao"', '"info"'), texto),
      data_evento: fc.oneof(fc.constantFrom('"2024-05-01T10:00:00Z"', '"2024-13-45"'), texto),
      area_ha: area,
      pct_imovel: area,
      visto_em: fc.oneof(texto, fc.constant('null')),
      evidencias: lista(fc.oneof(texto, qualquer)),
      o_que_fazer: texto,
      detalhe: dicionario(qualquer),
    }),
    weight: 4,
  },
  { arbitrary: qualquer, weight: 1 },
);
