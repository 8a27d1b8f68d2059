/**
 * The order-keeping reader beside the engine's JSON.parse on a long event list (the answer of
 * "eventos" for a user with thousands of events) and on UTF-8 decoding of the same body.
 * Run: npx tsx scripts/bench-json.ts   (N events, default 5000; R rounds, default 15)
 */
import { parseJson } from '../src/json';

const N = Number(process.env.N ?? 5000);
const R = Number(process.env.R ?? 15);

const FONTES = ['PRODES', 'DETER', 'IBAMA', 'ANM', 'SICAR'];
const SEVERIDADES = ['critico', 'atencao', 'info'];

function eventos(n: number): string {
  const itens = Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      id: `ev-${i}`,
      cod_imovel: `RJ-3301603-${String(i % 40).padStart(4, '0')}`,
      tipo: `Desmatamento detectado na área ${i} — polígono "${i % 7}"`,
      fonte: FONTES[i % FONTES.length],
      severidade: SEVERIDADES[i % 3],
      data_evento: `2024-${String((i % 12) + 1).padStart(2, '0')}-01T10:00:00Z`,
      area_ha: Math.round(i * 137.31) / 100,
      pct_imovel: (i % 1000) / 10,
      visto_em: i % 2 ? null : '2024-06-01T00:00:00Z',
      detalhe: { classe: 'Formação Florestal', satelite: 'Sentinel-2', '15': 1.0, '3': [1, 2] },
      o_que_fazer: 'Verifique no local e guarde fotos com data.\nProcure a equipe.',
    }),
  );
  return `[${itens.join(',')}]`;
}

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

function medir(nome: string, f: () => unknown): number {
  for (let i = 0; i < 3; i++) f();
  const tempos: number[] = [];
  for (let i = 0; i < R; i++) {
    const t = performance.now();
    f();
    tempos.push(performance.now() - t);
  }
  const m = mediana(tempos);
  console.log(`${nome.padEnd(34)} ${m.toFixed(1).padStart(8)} ms`);
  return m;
}

const texto = eventos(N);
const bytes = new TextEncoder().encode(texto);
console.log(`${N} events, ${(bytes.length / 1e6).toFixed(2)} MB, median of ${R} runs`);
const nativo = medir('JSON.parse', () => JSON.parse(texto));
const nosso = medir('parseJson', () => parseJson(texto));
medir('TextDecoder utf-8 fatal', () => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
console.log(`parseJson / JSON.parse: ${(nosso / nativo).toFixed(2)}×`);
