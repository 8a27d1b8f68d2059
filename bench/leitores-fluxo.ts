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
import { MEMBROS_DO_CARD, linhasDoMonitor } from '../src/leitores/registros';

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

async function umaLeitura(bytes: Uint8Array, membros?: readonly string[]) {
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
      membros,
    }),
  );
  const total = performance.now() - ini;
  maior = Math.max(maior, performance.now() - ultima);
  const linhasIni = performance.now();
  const linhas = linhasDoMonitor([], lista);
  const tLinhas = performance.now() - linhasIni;
  return { total, maior, turnos, primeiros, tLinhas, lista, linhas: linhas.length };
}

/** The heap after a full collection (with --expose-gc; otherwise what happens to be there). */
function heapMiB(): number {
  global.gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/** One reading, and what its list holds in the heap while it is kept. */
async function comHeap(bytes: Uint8Array, membros?: readonly string[]) {
  const antes = heapMiB();
  const r = await umaLeitura(bytes, membros);
  const lista = r.lista;
  const retido = heapMiB() - antes;
  return { ...r, retido, n: lista.length };
}

export async function medirFluxoEventos(n: number): Promise<Record<string, number>> {
  const bytes = new TextEncoder().encode(eventos(n));
  console.log(
    `resposta de eventos em pedaços: ${n} eventos, ${(bytes.length / 2 ** 20).toFixed(1)} MiB` +
      (global.gc ? '' : ' (sem --expose-gc: o heap retido é aproximado)'),
  );
  const modos = [
    ['registros inteiros', undefined],
    ['só os membros do card', MEMBROS_DO_CARD],
  ] as const;
  const vezes = new Map<string, Awaited<ReturnType<typeof comHeap>>[]>(modos.map(([m]) => [m, []]));
  for (const [, membros] of modos) await umaLeitura(bytes, membros);
  // alternating, so that both meet the same machine
  for (let i = 0; i < 5; i++)
    for (const [nome, membros] of modos) vezes.get(nome)!.push(await comHeap(bytes, membros));
  const figuras: Record<string, number> = {};
  console.log(
    `${''.padEnd(24)}${['leitura', '1ºs itens', 'maior trecho', 'linhas', 'heap retido']
      .map((c) => c.padStart(13))
      .join('')}`,
  );
  for (const [nome] of modos) {
    const v = vezes.get(nome)!;
    const m = (f: (x: (typeof v)[number]) => number) => mediana(v.map(f));
    const linha = {
      leitura: m((x) => x.total),
      primeiros: m((x) => x.primeiros),
      maiorTrecho: m((x) => x.maior),
      linhas: m((x) => x.tLinhas),
      retidoMiB: m((x) => x.retido),
    };
    console.log(
      `${nome.padEnd(24)}${[linha.leitura, linha.primeiros, linha.maiorTrecho, linha.linhas]
        .map((x) => `${x.toFixed(1)} ms`.padStart(13))
        .join('')}${`${linha.retidoMiB.toFixed(0)} MiB`.padStart(13)}`,
    );
    for (const [k, x] of Object.entries(linha)) figuras[`${nome}: ${k}`] = x;
  }
  return figuras;
}

if (require.main === module) void medirFluxoEventos(Number(process.env.N ?? 50_000));
