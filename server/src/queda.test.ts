/**
 * A crash of the process mid-burst loses no acknowledged write: the real server on a file, a burst
 * of registrations, kill -9, a restart on the same file.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CADASTRO } from './apoio-testes';

// Longer than the 20 s limit in iniciar, so a first start that hangs fails with the server's own
// output and not with a bare jest timeout.
jest.setTimeout(40_000);

const RAIZ = path.resolve(__dirname, '..', '..');

/**
 * Port 0 lets the system pick a free port. It is released before the promise resolves, so that the
 * server can bind it.
 */
function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** The server as `npm run server` starts it, resolved once it listens. */
function iniciar(env: Record<string, string>): Promise<ChildProcess> {
  const p = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, falha) => {
    let saida = '';
    const limite = setTimeout(() => falha(new Error(`o servidor não subiu:\n${saida}`)), 20_000);
    const ler = (d: Buffer) => {
      saida += String(d);
      if (saida.includes('Servidor de apoio')) {
        clearTimeout(limite);
        ok(p);
      }
    };
    // Both pipes stay read for the child's whole life; a full, unread pipe could block the server.
    p.stdout!.on('data', ler);
    p.stderr!.on('data', ler);
    // Once the promise has resolved, this rejection has no effect, so the later kill doesn't fail
    // the test here.
    p.once('exit', (codigo) => falha(new Error(`o servidor saiu (${codigo}):\n${saida}`)));
  });
}

function cadastro(porta: number, nome: string): Promise<{ status: number; corpo: string }> {
  return new Promise((ok, falha) => {
    // Without a shared agent each request opens its own connection, so none depends on a socket
    // left from an earlier one.
    const r = request(
      { host: '127.0.0.1', port: porta, method: 'POST', path: '/cadastro', agent: false },
      (res) => {
        let corpo = '';
        res.on('data', (d) => (corpo += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo }));
        res.on('error', falha);
      },
    );
    r.on('error', falha);
    r.setHeader('content-type', 'application/json');
    r.end(JSON.stringify({ ...CADASTRO, nome }));
  });
}

let dir: string;
const processos: ChildProcess[] = [];
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'trovik-queda-'));
});
afterAll(() => {
  // Both fields are null only while the child runs. This stops servers left over by a failed test
  // before their directory is removed.
  for (const p of processos) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

it('keeps every acknowledged registration after kill -9 mid-burst, in a sound database', async () => {
  const porta = await portaLivre();
  const env = {
    DB_PATH: path.join(dir, 'trovik.db'),
    PORT: String(porta),
    HOST: '127.0.0.1',
    WEB_DIR: path.join(dir, 'sem-app'),
    LOG_LEVEL: 'silent',
  };
  const primeiro = await iniciar(env);
  processos.push(primeiro);

  const confirmados = new Map<string, string>();
  let recusados = 0;
  let vivo = true;
  // Listens before the kill, so the exit can't be missed.
  const caiu = new Promise((ok) => primeiro.once('exit', ok));
  const rajada = async (k: number) => {
    for (let i = 0; vivo; i++) {
      const nome = `Pessoa ${k}-${i}`;
      try {
        const r = await cadastro(porta, nome);
        // Only a 2xx answer read to its end counts as acknowledged.
        if (r.status >= 200 && r.status < 300) confirmados.set(JSON.parse(r.corpo).id, nome);
        else recusados++;
      } catch {
        // the connection died with the process: not acknowledged
      }
    }
  };
  const rajadas = Array.from({ length: 8 }, (_, k) => rajada(k));
  await new Promise((ok) => setTimeout(ok, 700));
  primeiro.kill('SIGKILL');
  await caiu;
  // Cleared only after the exit, so the eight loops are still sending when the process dies.
  vivo = false;
  await Promise.all(rajadas);
  expect(recusados).toBe(0);
  // Keeps the test from passing with almost nothing to lose.
  expect(confirmados.size).toBeGreaterThan(20);

  const segundo = await iniciar(env);
  processos.push(segundo);
  expect((await cadastro(porta, 'Depois da queda')).status).toBe(200);

  const db = new Database(env.DB_PATH, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const guardados = new Map(
      (db.prepare('SELECT id, nome FROM cadastros').all() as { id: string; nome: string }[]).map(
        (l) => [l.id, l.nome],
      ),
    );
    // Checks one direction only: 300 acknowledged and 303 stored would pass, since a write may be
    // saved just before its answer is cut off.
    const perdidos = [...confirmados].filter(([id, nome]) => guardados.get(id) !== nome);
    expect(perdidos).toEqual([]);
  } finally {
    db.close();
    segundo.kill('SIGTERM');
  }
});
