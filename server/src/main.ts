/*
 * Reads the settings from environment variables, opens the database, builds the app on it and
 * starts listening. Only then does it print the address, the paths and the sample CAR numbers. A
 * failure on the way to that point is logged and ends the process with status 1.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { AMOSTRAS } from './amostras';
import { montarApp } from './app';
import { abrirBanco, CAMINHO_PADRAO_DB } from './db';

const RAIZ = path.resolve(__dirname, '..', '..');

/**
 * An unset or empty variable takes the default. "0" passes, while "-1", "1.5" and "abc" end the
 * process with status 2, before the database is opened.
 */
function inteiro(nome: string, v: string | undefined, padrao: number): number {
  if (v === undefined || v === '') return padrao;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${nome} deve ser um número inteiro, não "${v}"`);
    process.exit(2);
  }
  return n;
}

async function principal() {
  const host = process.env.HOST || '127.0.0.1';
  const port = inteiro('PORT', process.env.PORT, 8787);
  const jobMs = inteiro('JOB_MS', process.env.JOB_MS, 6000);
  const dbPath = process.env.DB_PATH ? path.resolve(process.env.DB_PATH) : CAMINHO_PADRAO_DB;
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(RAIZ, 'dist');

  const db = abrirBanco(dbPath);
  const app = montarApp({ db, jobMs, webDir, logger: { level: process.env.LOG_LEVEL || 'warn' } });
  await app.listen({ host, port });

  const aberto = host === '0.0.0.0' || host === '::';
  const endereco = `http://${aberto ? '127.0.0.1' : host}:${port}`;
  // queda.test.ts waits for the words "Servidor de apoio" in this output, so they must appear only
  // once the server is listening.
  console.log(
    `Servidor de apoio do Trovik em ${endereco}${aberto ? ' (aberto à rede local)' : ''}`,
  );
  if (aberto)
    for (const lista of Object.values(networkInterfaces()))
      for (const i of lista ?? [])
        if (i.family === 'IPv4' && !i.internal)
          console.log(`  na rede: http://${i.address}:${port}`);
  console.log(`  banco: ${dbPath}`);
  console.log(
    `  app web: ${webDir}${existsSync(path.join(webDir, 'index.html')) ? '' : ' (não encontrado: rode a exportação web)'}`,
  );
  console.log(`  relatórios por job levam ${jobMs} ms`);
  console.log('Números de CAR para testar:');
  for (const a of AMOSTRAS) console.log(`  ${a.car}  ${a.municipio} [${a.modo}] ${a.descricao}`);

  // The app closes before the database, so requests still being served don't meet a closed
  // connection.
  const parar = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
