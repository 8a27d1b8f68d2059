#!/usr/bin/env node
// `npm test`: installs what is missing, then typecheck, lint, format check, the layout's import
// rules, unit and component tests (the app as Android and as iOS, the platform twins' check and
// the stand-in backend; see jest.config.js), the
// native-project check and the browser tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const raiz = new URL('..', import.meta.url).pathname;
process.chdir(raiz);

function rodar(cmd, args, opts = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env, ...opts });
  return r.status === 0;
}

function achar(nomes) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of nomes) if (dir && existsSync(join(dir, n))) return join(dir, n);
  }
  return null;
}

// 1. Dependencies, on first run (or after the lock file changed).
const lock = 'package-lock.json';
const marca = 'node_modules/.package-lock.json';
if (!existsSync(marca)) {
  if (!rodar('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1);
} else if (statSync(lock).mtimeMs > statSync(marca).mtimeMs) {
  if (!rodar('npm', ['install', '--no-audit', '--no-fund'])) process.exit(1);
}

// 2. Chromium for the browser tests (Debian's package; never a downloaded browser build).
let chromium = process.env.CHROMIUM_PATH ?? achar(['chromium', 'chromium-browser']);
if (!chromium && process.getuid?.() === 0 && achar(['apt-get'])) {
  rodar('apt-get', ['update', '-qq']);
  rodar('apt-get', ['install', '-y', '-qq', 'chromium']);
  chromium = achar(['chromium', 'chromium-browser']);
}

let passaram = 0;
let falharam = 0;
const etapas = [];

function etapa(nome, ok) {
  etapas.push(`${ok ? 'ok   ' : 'FALHOU'} ${nome}`);
  if (!ok) falharam++;
}

etapa('typecheck', rodar('npx', ['tsc', '--noEmit']));
etapa('lint', rodar('npx', ['eslint', '.', '--max-warnings', '0']));
etapa('prettier', rodar('npx', ['prettier', '--check', '.']));
// the layout's import rules (.dependency-cruiser.cjs)
etapa(
  'camadas',
  rodar('npx', ['depcruise', 'src', 'index.ts', '--config', '.dependency-cruiser.cjs']),
);

// 3. Unit, component and backend tests.
mkdirSync('test-results', { recursive: true });
const jestJson = 'test-results/jest.json';
rmSync(jestJson, { force: true });
const jestOk = rodar('npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const r = JSON.parse(readFileSync(jestJson, 'utf8'));
  passaram += r.numPassedTests;
  falharam += r.numFailedTests;
  if (!jestOk && r.numFailedTests === 0) falharam++; // a suite that failed to run
} else {
  falharam++;
}
etapa('jest', jestOk);

// 4. The Android and iOS projects generated from the Expo config, and the native bundles.
const nativoJson = 'test-results/nativo.json';
rmSync(nativoJson, { force: true });
const nativoOk = rodar('node', ['scripts/nativo.mjs', '--json', nativoJson]);
const nativo = existsSync(nativoJson) ? JSON.parse(readFileSync(nativoJson, 'utf8')) : null;
passaram += nativo?.passed ?? 0;
falharam += nativo ? nativo.failed : 1;
if (nativo && !nativoOk && nativo.failed === 0) falharam++;
etapa('nativo', nativoOk);

// 5. Browser tests against the stand-in backend.
if (!chromium) {
  console.error(
    '\nChromium não encontrado: instale-o (apt-get install chromium) ou defina CHROMIUM_PATH.',
  );
  etapa('browser (sem chromium)', false);
} else {
  const e2eJson = 'test-results/e2e.json';
  rmSync(e2eJson, { force: true });
  const ok = rodar('npx', ['playwright', 'test'], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passaram += (s.expected ?? 0) + (s.flaky ?? 0);
    if (s.flaky)
      console.log(`\n${s.flaky} jornada(s) do navegador só passou(aram) na segunda tentativa.`);
    falharam += s.unexpected ?? 0;
    if (!ok && !s.unexpected) falharam++;
  } else {
    falharam++;
  }
  etapas.push(`${ok ? 'ok   ' : 'FALHOU'} browser`);
}

console.log(`\n${etapas.join('\n')}`);
console.log(`${passaram} passed, ${falharam} failed`);
process.exit(falharam === 0 ? 0 : 1);
