/**
 * POST /cadastro throughput over HTTP on 127.0.0.1: the stand-in with SQLite in WAL mode and
 * synchronous=FULL, the same with synchronous=NORMAL (what the server uses), and a bare fastify
 * route that answers an id without storing anything, as the floor. Run: npx tsx server/bench/cadastro.ts
 * BENCH_DIR names the folder of the databases (default: the system's temp folder); BENCH_MS the
 * length of one measurement (default 2000); each variant is measured in three interleaved rounds.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CADASTRO_EXEMPLO } from '../src/amostras';
import { montarApp } from '../src/app';
import { abrirBanco } from '../src/db';

const MS = Number(process.env.BENCH_MS ?? 2000);
const CONCORRENCIA = 8;
const RODADAS = 3;
const CORPO = JSON.stringify(CADASTRO_EXEMPLO);

function postar(agente: Agent, porta: number): Promise<number> {
  return new Promise((ok, falha) => {
    const r = request(
      {
        host: '127.0.0.1',
        port: porta,
        method: 'POST',
        path: '/cadastro',
        agent: agente,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(CORPO) },
      },
      (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    r.on('error', falha);
    r.end(CORPO);
  });
}

/** Requests answered with 200 per second, CONCORRENCIA at a time, over MS milliseconds. */
async function medir(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const agente = new Agent({ keepAlive: true, maxSockets: CONCORRENCIA });
  try {
    const fim = Date.now() + 200;
    while (Date.now() < fim) await postar(agente, port); // warm-up
    let feitos = 0;
    const inicio = process.hrtime.bigint();
    const limite = Date.now() + MS;
    await Promise.all(
      Array.from({ length: CONCORRENCIA }, async () => {
        while (Date.now() < limite) {
          if ((await postar(agente, port)) !== 200) throw new Error('resposta inesperada');
          feitos++;
        }
      }),
    );
    return feitos / (Number(process.hrtime.bigint() - inicio) / 1e9);
  } finally {
    agente.destroy();
    await app.close();
  }
}

function rotaNua(): FastifyInstance {
  const app = Fastify();
  app.post('/cadastro', async () => ({ id: randomUUID() }));
  return app;
}

async function principal() {
  const dir = mkdtempSync(path.join(process.env.BENCH_DIR ?? tmpdir(), 'trovik-bench-'));
  const variantes: [string, () => FastifyInstance][] = (['FULL', 'NORMAL'] as const).map((modo) => [
    `stand-in, WAL + synchronous=${modo}`,
    () => {
      const db = abrirBanco(path.join(dir, `${modo}.db`));
      db.pragma(`synchronous = ${modo}`);
      const app = montarApp({ db });
      app.addHook('onClose', async () => db.close());
      return app;
    },
  ]);
  variantes.push(['bare fastify route, no storage', rotaNua]);

  const medidas = new Map<string, number[]>(variantes.map(([n]) => [n, []]));
  try {
    for (let r = 0; r < RODADAS; r++)
      for (const [nome, criar] of variantes) medidas.get(nome)!.push(await medir(criar()));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const [full, normal, nua] = variantes.map(([n]) => mediana(medidas.get(n)!));
  console.log(
    `POST /cadastro, ${CONCORRENCIA} at a time, ${RODADAS} rounds of ${MS} ms, databases in ${path.dirname(dir)}`,
  );
  for (const [nome] of variantes)
    console.log(
      `  ${nome.padEnd(36)} ${mediana(medidas.get(nome)!).toFixed(0).padStart(7)} req/s  (rounds: ${medidas
        .get(nome)!
        .map((x) => x.toFixed(0))
        .join(', ')})`,
    );
  console.log(`  NORMAL / FULL: ${(normal / full).toFixed(2)}×`);
  console.log(`  NORMAL / bare route: ${(normal / nua).toFixed(2)}`);
  console.log(`  FULL / bare route: ${(full / nua).toFixed(2)}`);
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
