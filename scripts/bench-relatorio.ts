/**
 * How long the report screen's readers take on a very long report: hundreds of APP components,
 * land-cover classes, conservation units and sources. Run: npx tsx scripts/bench-relatorio.ts
 */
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

/**
 * Sets the length of the four generated lists (components, classes, conservation units, sources);
 * the synthesis texts do not grow with it. A value that is not a number becomes NaN, which
 * `Array.from` treats as length 0.
 */
const N = Number(process.env.N ?? 500);

/**
 * The JSON is put together as text rather than with `JSON.stringify`, so key order and number
 * spellings such as `4.0` reach the parser exactly as written here.
 */
function documento(n: number): string {
  const componentes = Array.from(
    { length: n },
    (_, i) => `"Componente ${i}":${(i * 1.37).toFixed(4)}`,
  );
  // Keys are whole numbers in quotes, which a plain JavaScript object would list ahead of its
  // other keys; `toFixed` keeps trailing zeros, so i = 1 gives `"2":12.50`.
  const classes = Array.from({ length: n }, (_, i) => `"${i + 1}":${(i * 12.5).toFixed(2)}`);
  const ucs = Array.from(
    { length: n },
    (_, i) =>
      `{"nome":"Unidade ${i}","grupo":"${i % 2 ? 'Uso Sustentável' : 'Proteção Integral'}","esfera":"estadual","pct_imovel":${(i % 100) + 0.25}}`,
  );
  const fontes = Array.from({ length: n }, (_, i) => `{"nome":"Fonte ${i}","status":"consultada"}`);
  // Fixed at 50 whatever `n` is: all of them fill each of the three synthesis lists, and the first
  // 20 serve again as alerts.
  const textos = Array.from(
    { length: 50 },
    (_, i) => `"Texto de síntese número ${i}, com algumas palavras."`,
  );
  return `{"imovel":{"cod_imovel":"RJ-3301603-BENCH","municipio":"Niterói","area_calculada_ha":123456.78,
    "n_modulos_fiscais":4.0,"status":"AT","condicao":"Ativo","centroide":[-43.1,-22.9]},
    "nivel":"basico",
    "reserva_legal":{"exigida_ha":24691.36,"declarada_ha":20000,"deficit_area_ha":4691.36,
      "declarada_com_vegetacao_nativa_ha":18000,"excedente_vegetacao_fora_rl_app_ha":12,"art67_aplicavel":false},
    "app":{"calculada_componentes_ha":{${componentes.join(',')}},"calculada_total_ha":900,
      "declarada_sicar_ha":800,"calculada_sem_vegetacao_ha":120,"uso_restrito_25_45_dem_ha":33},
    "vegetacao":{"mapbiomas_2023":{"nativa_pct":37.46,"classes":{${classes.join(',')}}},
      "transicao_2008_2023":{"supressao_ha":3.2}},
    "sobreposicoes":{"ucs":[${ucs.join(',')}],"inea_zoneamento":[{},{}],"inea_limite":[{}],
      "embargos_icmbio":[{}],"embargos_ibama":[],"terras_indigenas":[]},
    "car_sobrepostos":[{},{},{}],
    "alertas":[${textos.slice(0, 20).join(',')}],
    "sintese":{"situacao":[${textos.join(',')}],"passivos":[${textos.join(',')}],"providencias":[${textos.join(',')}]},
    "fontes":[${fontes.join(',')}]}`;
}

/**
 * Times `f` synchronously and drops its result, so a promise returned by `f` would not be waited
 * for.
 */
function medir(nome: string, f: () => unknown, vezes = 30): number {
  f(); // warm-up
  const t: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const ini = performance.now();
    f();
    t.push(performance.now() - ini);
  }
  // The comparator is needed because the default sort compares numbers as text (10 before 9); once
  // sorted, the last entry is the slowest run.
  t.sort((a, b) => a - b);
  // With the default 30 runs this is index 15, the upper of the two middle values.
  const mediana = t[Math.floor(t.length / 2)];
  console.log(
    `${nome.padEnd(34)} mediana ${mediana.toFixed(2).padStart(7)} ms   pior ${t[t.length - 1].toFixed(2).padStart(7)} ms`,
  );
  return mediana;
}

const texto = documento(N);
/**
 * Parsed once, outside the timers, and shared by the readers below, so their times leave parsing
 * out.
 */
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
medir('rótulo, registro, nível', () => [rotuloImovel(doc), linhaRegistro(doc), laudoCompleto(doc)]);
medir('tiles', () => tiles(doc));
medir('alertas + síntese', () => [alertas(doc), secoesSintese(doc)]);
medir('listasDetalhe', () => listasDetalhe(doc));
// One pass over all the readers on the same parsed `doc`; parsing has to be added from the
// `parseJson` figure.
medir('tudo o que a tela lê (useMemo)', () => ({
  code: codigoImovel(doc),
  rotulo: rotuloImovel(doc),
  registro: linhaRegistro(doc),
  completo: laudoCompleto(doc),
  tiles: tiles(doc),
  alertas: alertas(doc),
  secoes: secoesSintese(doc),
  listas: listasDetalhe(doc),
}));
