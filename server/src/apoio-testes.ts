/** Helpers shared by the stand-in's tests: an app on an in-memory database with a clock to drive. */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { CADASTRO_EXEMPLO } from './amostras';
import { montarApp, type OpcoesApp } from './app';
import { abrirBanco, type Banco } from './db';

// fastify's inject loads light-my-request, which requires the ESM-only "cookie" package; Node
// loads it, Jest's module runtime does not. Inject only needs it for request cookies, never used here.
jest.mock('cookie', () => ({
  stringifySetCookie: ({ name, value }: { name: string; value: string }) =>
    `${name}=${encodeURIComponent(value)}`,
}));

export const INICIO = Date.UTC(2024, 5, 10, 12, 0, 0, 250);
export const JOB_MS = 1000;

export function novoApp(opcoes: Partial<OpcoesApp> = {}) {
  let agora = INICIO;
  const db = opcoes.db ?? abrirBanco(':memory:');
  const app = montarApp({ clock: () => agora, jobMs: JOB_MS, ...opcoes, db });
  return {
    app,
    db,
    agora: () => agora,
    avancar: (ms: number) => {
      agora += ms;
    },
  };
}

export function enviar(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

export const CADASTRO = CADASTRO_EXEMPLO;

export async function cadastrar(app: FastifyInstance): Promise<string> {
  const r = await enviar(app, 'POST', '/cadastro', CADASTRO);
  if (r.statusCode !== 200) throw new Error(`cadastro falhou: ${r.body}`);
  return (r.json() as { id: string }).id;
}

/** Every row of every table, to show that a refused request changed nothing. */
export function fotografia(db: Banco): string {
  const tabelas = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(
    tabelas.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}
