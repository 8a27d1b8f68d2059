/**
 * A very long `eventos` answer (50,000 events, about 30 MB) read as the app reads it while it
 * arrives: its bytes handed over in 64 KiB pieces, read in slices with the screen's turns between
 * them, then turned into the rows of "Meus imóveis". Prints the whole reading's time, the longest
 * stretch of work between two turns (what holds the screen), the rows' making, and what the
 * heap holds at the end. Node's CPU is not slowed: compare the figures with each other, and
 * before with after in the same run. Run: npx tsx bench/leitores-fluxo.ts (N events, 50000
 * unless told); `npm run bench:leitores` runs it too.
 */
import { eventos } from './dados';
import { mediana } from './medir';
import { comoLista } from '../src/json';
import { parseListaEmPartes, type PedacosDeTexto } from '../src/json/emPartes';
import { linhasDoMonitor } from '../src/leitores/registros';

const PEDACO = 64 * 1024;

/** The body's text as the app decodes it, a piece at a time, each piece a moment after the last. */
function pedacos(bytes: Uint8Array): PedacosDeTexto {
  let i = 0;
  const d = new TextDecoder('utf-8', { fatal: true });
  return {
    proximo: async (tudo) => {
      if (i >= bytes.length) return null;
      await new Promise((r) => setImmediate(r));
      const fim = tudo ? bytes.length : i + PEDACO;
      const b = bytes.subarray(i, fim);
      i = fim;
      return d.decode(b, { stream: i < bytes.length });
    },
  };
}

/** The app's slices (src/platform/sistema.ts): the clock read every 16 items, a turn past 24 ms. */
function pausador(fatiaMs = 24): () => Promise<void> | null {
  let inicio = performance.now();
  let passos = 0;
  return () => {
    if (++passos % 16 !== 0 || performance.now() - inicio < fatiaMs) return null;
    return new Promise<void>((r) => setImmediate(r)).then(() => {
      inicio = performance.now();
    });
  };
}

async function umaLeitura(bytes: Uint8Array) {
  const pausa = pausador(24);
  let ultima = performance.now();
  let maior = 0;
  let turnos = 0;
  const medida = () => {
    const vez = pausa();
    if (vez === null) return null;
    maior = Math.max(maior, performance.now() - ultima);
    turnos++;
    return vez.then(() => {
      ultima = performance.now();
    });
  };
  const ini = performance.now();
  let primeiros = 0;
  const lista = comoLista(
    await parseListaEmPartes(pedacos(bytes), {
      primeiros: 12,
      aoLerInicio: () => (primeiros = performance.now() - ini),
      pausa: medida,
      ceder: () => new Promise((r) => setImmediate(r)),
    }),
  );
  const total = performance.now() - ini;
  maior = Math.max(maior, performance.now() - ultima);
  const linhasIni = performance.now();
  const linhas = linhasDoMonitor([], lista);
  const tLinhas = performance.now() - linhasIni;
  return { total, maior, turnos, primeiros, tLinhas, n: lista.length, linhas: linhas.length };
}

export async function medirFluxoEventos(n: number): Promise<Record<string, number>> {
  const bytes = new TextEncoder().encode(eventos(n));
  console.log(
    `resposta de eventos em pedaços: ${n} eventos, ${(bytes.length / 2 ** 20).toFixed(1)} MiB`,
  );
  await umaLeitura(bytes);
  const vezes: Awaited<ReturnType<typeof umaLeitura>>[] = [];
  for (let i = 0; i < 5; i++) vezes.push(await umaLeitura(bytes));
  global.gc?.();
  const heap = process.memoryUsage().heapUsed / 2 ** 20;
  const m = (k: keyof (typeof vezes)[number]) => mediana(vezes.map((v) => v[k]));
  const figuras = {
    leitura: m('total'),
    primeiros: m('primeiros'),
    maiorTrecho: m('maior'),
    turnos: m('turnos'),
    linhas: m('tLinhas'),
    heapMiB: heap,
  };
  console.log(
    `leitura inteira                    mediana ${figuras.leitura.toFixed(1).padStart(7)} ms`,
  );
  console.log(
    `primeiros itens entregues          mediana ${figuras.primeiros.toFixed(1).padStart(7)} ms`,
  );
  console.log(
    `maior trecho entre duas vezes      mediana ${figuras.maiorTrecho.toFixed(1).padStart(7)} ms   (${figuras.turnos} vezes)`,
  );
  console.log(
    `linhas de "Meus imóveis"           mediana ${figuras.linhas.toFixed(1).padStart(7)} ms`,
  );
  console.log(`heap ao fim                                ${heap.toFixed(0).padStart(7)} MiB`);
  return figuras;
}

if (require.main === module) void medirFluxoEventos(Number(process.env.N ?? 50_000));
