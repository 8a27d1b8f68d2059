// The web export, in one place for `npm start` and the browser tests: `expo export --platform web`
// with a server address built into the app, then what makes the export an installable web app
// (its web manifest and icons, and a service worker that precaches the export's own files), the
// first screen rendered into its page in Node, for the app to hydrate (primeira-tela.mjs), and
// every text file compressed beside it (comprimir-web.mjs).
//
// Metro caches transformed files without regard to EXPO_PUBLIC_* values, so each address gets
// its own cache folder (through TMPDIR): otherwise a build can silently keep an older address.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gerarPrimeiraTela } from './primeira-tela.mjs';
import { comprimirExportacao } from './comprimir-web.mjs';

/**
 * The app's table of screens (src/mapaDeTelas.json): each screen's address in the browser, a part
 * written ":name" holding one segment of any text (dots included).
 *
 * @param {string} raiz
 * @returns {Record<string, { caminho: string, endereco: string, carga: string }>}
 */
export function lerTelas(raiz) {
  return JSON.parse(readFileSync(path.join(raiz, 'src', 'mapaDeTelas.json'), 'utf8'));
}

/**
 * The addresses of the app's screens, as expressions over a request's path and query, for the
 * worker's answer to a navigation.
 *
 * @param {string} raiz
 * @returns {RegExp[]}
 */
export function enderecosDoApp(raiz) {
  return Object.values(lerTelas(raiz)).map(({ caminho }) => {
    const partes = caminho
      .split('/')
      .filter((p) => p !== '')
      .map((p) => (p.startsWith(':') ? '[^/?#]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    return new RegExp(`^/${partes.join('/')}${partes.length > 0 ? '/?' : ''}(\\?.*)?$`);
  });
}

/** The worker's address; at the root, so that its scope is the whole app. */
export const TRABALHADOR = 'sw.js';

/** The icons of the installed app, as public/ puts them in the export: [path, size, purpose]. */
export const ICONES = [
  ['icones/icone-192.png', 192, 'any'],
  ['icones/icone-512.png', 512, 'any'],
  ['icones/icone-mascaravel-512.png', 512, 'maskable'],
];

/** Beside the export: the server address built into it (the app has no other). */
const MARCA = '.trovik-exportacao.json';

/**
 * The server address the export in `destino` was built for; null when there is none, or it was
 * built before the address was noted beside it.
 *
 * @param {string} destino
 * @returns {string | null}
 */
export function enderecoDaExportacao(destino) {
  try {
    return JSON.parse(readFileSync(path.join(destino, MARCA), 'utf8')).endereco ?? null;
  } catch {
    return null;
  }
}

/**
 * @param {string} baseUrl the server address the app will use by default
 * @returns {NodeJS.ProcessEnv}
 */
export function ambienteExportacao(baseUrl) {
  const cache = path.join(
    tmpdir(),
    'trovik-metro',
    createHash('sha1').update(baseUrl).digest('hex').slice(0, 12),
  );
  mkdirSync(cache, { recursive: true });
  return {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE: baseUrl,
    // read by the app: this build comes with its service worker
    EXPO_PUBLIC_TRABALHADOR: `/${TRABALHADOR}`,
    TMPDIR: cache,
  };
}

/**
 * Builds the web export of the project in `raiz` for `baseUrl` into `destino` and makes it
 * installable. Resolves with expo's exit code and, when `capturar`, its output (otherwise it goes
 * to this terminal).
 *
 * @param {string} baseUrl
 * @param {string} destino
 * @param {{ raiz: string, capturar?: boolean }} opcoes
 * @returns {Promise<{ codigo: number, saida: string }>}
 */
export async function exportarWeb(baseUrl, destino, { raiz, capturar = false }) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', destino], {
    cwd: raiz,
    env: ambienteExportacao(baseUrl),
    encoding: 'utf8',
    stdio: capturar ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    shell: process.platform === 'win32',
  });
  const saida = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.status !== 0) return { codigo: r.status ?? 1, saida };
  // expo and workbox-build are loaded only now: `npm start` imports this file before it installs
  // the dependencies of a fresh checkout
  const exigir = createRequire(path.join(raiz, 'package.json'));
  tornarInstalavel(exigir('expo/config'), raiz, destino);
  // before the worker, which precaches the page as it then is
  await gerarPrimeiraTela(raiz, destino, baseUrl);
  await gerarTrabalhador(exigir('workbox-build'), destino, enderecosDoApp(raiz));
  // last: the page and the worker as they are served
  comprimirExportacao(destino);
  writeFileSync(path.join(destino, MARCA), JSON.stringify({ endereco: baseUrl }));
  return { codigo: 0, saida };
}

/** The web manifest, from the app's own config (name, language, colours), with its icons. */
function tornarInstalavel({ getConfig }, raiz, destino) {
  const web = getConfig(raiz, { skipSDKVersionRequirement: true }).exp.web ?? {};
  for (const [nome] of ICONES)
    if (!existsSync(path.join(destino, nome))) throw new Error(`Ícone do app faltando: ${nome}`);
  const manifesto = {
    name: web.name ?? 'Trovik do Imóvel',
    short_name: web.shortName ?? 'Trovik',
    // the app's identity for the browser, kept if the start address ever changes
    id: '/',
    description:
      web.description ??
      'Diagnóstico ambiental do seu imóvel rural, a partir do CAR e de 30 bases públicas.',
    lang: web.lang ?? 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor ?? '#F3F5EF',
    background_color: web.backgroundColor ?? '#F3F5EF',
    icons: ICONES.map(([nome, lado, purpose]) => ({
      src: `/${nome}`,
      sizes: `${lado}x${lado}`,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(path.join(destino, 'manifest.webmanifest'), JSON.stringify(manifesto, null, 2));
}

/**
 * The service worker: precaches the page and every file of the export (bundles, fonts, images,
 * the manifest and icons), answers a navigation to the start address with the page, and leaves
 * every other request to the network. No runtime caching: the backend (on this origin or any
 * other) is never answered from a cache. The notification clicks are handled by a script of the
 * app's own (public/sw-avisos.js), loaded into the worker.
 */
async function gerarTrabalhador({ generateSW }, destino, enderecos) {
  const { warnings } = await generateSW({
    globDirectory: destino,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    // the fonts and images of the libraries are exported under assets/node_modules/
    globIgnores: [TRABALHADOR, 'workbox-*.js', '**/*.map'],
    swDest: path.join(destino, TRABALHADOR),
    importScripts: ['/sw-avisos.js'],
    // the icon font alone is over a megabyte
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // bundles carry their content hash in the name: no revision needed
    dontCacheBustURLsMatching: /^_expo\/static\//,
    navigateFallback: '/index.html',
    // the start address and the addresses of the app's own screens
    navigateFallbackAllowlist: enderecos,
    // the first visit is served by the worker as soon as it is ready; a new version waits until
    // every window of the old one is closed, so that a running page never loses its files, or
    // until the app lets it take over ("Atualizar", or a start with no other window open)
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`Service worker: ${w}`);
}
