// `npm start`: installs the dependencies when they are missing, builds the app's web export
// pointed at the stand-in backend, and starts the stand-in serving both on http://127.0.0.1:8787.
//
//   HOST=0.0.0.0   opens it to the local network (the export then uses this machine's address)
//   PORT=8787      port of the stand-in
//   PUBLIC_URL=…   address built into the app, when the one above is not how phones reach it
//   SKIP_EXPORT=1  reuses dist/ as it is
//   JOB_MS, DB_PATH, LOG_LEVEL go on to the stand-in (server/src/main.ts)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportarWeb } from './exportar-web.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const windows = process.platform === 'win32';
const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8787';

function executar(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: raiz, stdio: 'inherit', env, shell: windows });
  return r.status ?? 1;
}

function enderecoNaRede() {
  for (const lista of Object.values(networkInterfaces()))
    for (const i of lista ?? []) if (i.family === 'IPv4' && !i.internal) return i.address;
  return '127.0.0.1';
}

if (!existsSync(path.join(raiz, 'node_modules'))) {
  console.log('Instalando as dependências (npm install)…');
  if (executar('npm', ['install']) !== 0) {
    console.error('Não deu para instalar as dependências.');
    process.exit(1);
  }
}

const alcancavel = host === '0.0.0.0' || host === '::' ? enderecoNaRede() : host;
const base = (process.env.PUBLIC_URL || `http://${alcancavel}:${porta}`).replace(/\/+$/, '');
const dist = path.join(raiz, 'dist');

if (process.env.SKIP_EXPORT === '1' && existsSync(path.join(dist, 'index.html'))) {
  console.log(`Usando a exportação web que já está em ${dist}.`);
} else {
  console.log(`Gerando a exportação web do app para ${base}…`);
  const { codigo } = await exportarWeb(base, dist, { raiz });
  if (codigo !== 0) {
    console.error('A exportação web do app falhou; veja as mensagens acima.');
    process.exit(codigo);
  }
}

const tsx = path.join(raiz, 'node_modules', '.bin', windows ? 'tsx.cmd' : 'tsx');
const servidor = spawn(tsx, [path.join(raiz, 'server', 'src', 'main.ts')], {
  cwd: raiz,
  stdio: 'inherit',
  shell: windows,
  env: { ...process.env, HOST: host, PORT: porta, WEB_DIR: dist },
});

for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 0 : 1)));

if (base !== `http://127.0.0.1:${porta}`)
  console.log(`No celular ou em outro computador, abra ${base}`);
