// `npm start`: installs the dependencies when they are missing, builds the app's web export
// pointed at the stand-in backend, and starts the stand-in serving both on http://127.0.0.1:8787.
//
//   HOST=0.0.0.0   opens it to the local network (the export then uses this machine's address)
//   PORT=8787      port of the stand-in
//   PUBLIC_URL=…   address built into the app, when the one above is not how phones reach it
//   SKIP_EXPORT=1  reuses dist/ when it was built for this same address (built into the app)
//   JOB_MS, DB_PATH, LOG_LEVEL go on to the stand-in (server/src/main.ts)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { enderecoDaExportacao, exportarWeb } from './exportar-web.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const windows = process.platform === 'win32';
const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8787';

/**
 * Runs a command in this terminal, saying every 20 s how long it has been at it (npm install
 * prints nothing for a minute and more while it downloads).
 */
function executar(cmd, args, oQue) {
  const inicio = Date.now();
  const relogio = setInterval(
    () => console.log(`  … ${oQue} (${Math.round((Date.now() - inicio) / 1000)} s)`),
    20_000,
  );
  return new Promise((fim) => {
    const filho = spawn(cmd, args, { cwd: raiz, stdio: 'inherit', shell: windows });
    filho.on('error', () => fim(1));
    filho.on('exit', (codigo) => fim(codigo ?? 1));
  }).finally(() => clearInterval(relogio));
}

function enderecoNaRede() {
  for (const lista of Object.values(networkInterfaces()))
    for (const i of lista ?? []) if (i.family === 'IPv4' && !i.internal) return i.address;
  return '127.0.0.1';
}

if (!existsSync(path.join(raiz, 'node_modules'))) {
  console.log(
    'Primeira vez nesta pasta: instalando as dependências (npm install, cerca de 2 minutos;',
  );
  console.log(
    'depois a exportação web do app leva mais 1 a 2 minutos). As próximas vezes levam segundos.',
  );
  if ((await executar('npm', ['install', '--no-audit', '--no-fund'], 'instalando')) !== 0) {
    console.error('Não deu para instalar as dependências.');
    process.exit(1);
  }
}

const alcancavel = host === '0.0.0.0' || host === '::' ? enderecoNaRede() : host;
const base = (process.env.PUBLIC_URL || `http://${alcancavel}:${porta}`).replace(/\/+$/, '');
const dist = path.join(raiz, 'dist');

const feitaPara = existsSync(path.join(dist, 'index.html')) ? enderecoDaExportacao(dist) : null;
if (process.env.SKIP_EXPORT === '1' && feitaPara === base) {
  console.log(`Usando a exportação web que já está em ${dist}.`);
} else {
  // the server address is built into the export: one made for another is of no use here
  if (process.env.SKIP_EXPORT === '1')
    console.log(
      feitaPara
        ? `A exportação em ${dist} foi feita para ${feitaPara}, não para ${base}: gerando de novo.`
        : `Não há em ${dist} uma exportação feita para ${base}: gerando de novo.`,
    );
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
