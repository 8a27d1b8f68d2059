// The export's page arrives with the app's first screen, rendered at build in Node from the app's
// own code, and the app hydrates it: the markup the page comes with becomes the app, with no
// second drawing. The app is bundled for Node with esbuild (react-native → react-native-web, the
// web twins first), the screen rendered to HTML with react-native-web's style sheet, and both
// written into index.html. Only the start address shows it: another screen's address, or a start
// on the second tab, takes the markup away before the app draws its own.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CHARSET = '<meta charset="utf-8" />';

/** Before the app's scripts: hydrate on the start address, start afresh elsewhere. */
const ESCOLHA = `<script>
  (function (l) {
    if (/^\\/(index\\.html)?$/.test(l.pathname) && !/[?&]aba=/.test(l.search)) {
      globalThis.__EXPO_ROUTER_HYDRATE__ = true;
      document.documentElement.setAttribute('data-primeira-tela', '');
    }
    else document.documentElement.setAttribute('data-sem-primeira-tela', '');
  })(location);
</script>`;

const LIMPAR = `<script>
  if (document.documentElement.hasAttribute('data-sem-primeira-tela'))
    document.getElementById('root').textContent = '';
</script>`;

/**
 * At the end of the page: the app's scripts, run once the first screen is painted. They are asked
 * for from the head as soon as the page names them, with the low priority a deferred script has,
 * but run only once the browser reports the page's first paint: the screen the page arrives with
 * is shown without waiting for them, which on a fast link and a slow phone they would otherwise
 * make it do. In the page's order, each once those before it are in. A page with nothing to paint
 * before the app (another screen's address, whose markup the page took away; a page not shown,
 * opened behind another tab) runs them at once, as does a browser that reports no paint; a paint
 * that is not reported within a second does not hold them longer.
 */
const rodarScripts = (fontes) => `<script>
  (function (fontes) {
    var feito = false;
    function rodar() {
      if (feito) return;
      feito = true;
      fontes.forEach(function (f) {
        var s = document.createElement('script');
        s.src = f;
        s.async = false;
        document.head.appendChild(s);
      });
    }
    var tipos = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (
      document.documentElement.hasAttribute('data-sem-primeira-tela') ||
      document.visibilityState !== 'visible' ||
      tipos.indexOf('paint') < 0
    )
      return rodar();
    new PerformanceObserver(function (lista, observador) {
      var pintou = lista.getEntries().some(function (e) {
        return e.name === 'first-contentful-paint';
      });
      if (!pintou) return;
      observador.disconnect();
      rodar();
    }).observe({ type: 'paint', buffered: true });
    setTimeout(rodar, 1000);
  })(${JSON.stringify(fontes)});
</script>`;

/**
 * The page's scripts hold the first screen's code, and most of it runs at the start. Their first
 * line tells V8 (the engine of Chrome, on Android too, and of the browsers built on it) to compile
 * every function in them as the file comes in, on a thread of its own, rather than each one on the
 * page's thread at its first call: reading the app's modules at the start then runs code already
 * compiled, for about a megabyte more of compiled code kept. Other browsers read a comment. A
 * script's source map, when the export has one, gets the same line (empty) at its top.
 */
const COMPILAR_NA_CARGA = '//# allFunctionsCalledOnLoad\n';

function compilarNaCarga(destino, fontes) {
  for (const fonte of fontes) {
    const arquivo = path.join(destino, ...fonte.split('/').filter(Boolean));
    const codigo = readFileSync(arquivo, 'utf8');
    if (codigo.startsWith(COMPILAR_NA_CARGA)) continue;
    writeFileSync(arquivo, COMPILAR_NA_CARGA + codigo);
    const mapa = `${arquivo}.map`;
    if (!existsSync(mapa)) continue;
    const conteudo = JSON.parse(readFileSync(mapa, 'utf8'));
    conteudo.mappings = `;${conteudo.mappings}`;
    writeFileSync(mapa, JSON.stringify(conteudo));
  }
}

/**
 * The export's address of a file the app requires (a font, an image): Metro puts it under
 * assets/<its folder in the project>/<name>.<hash>.<extension>.
 */
function arquivosDaExportacao(raiz, destino) {
  return {
    name: 'arquivos-da-exportacao',
    setup(construcao) {
      construcao.onLoad({ filter: /\.(ttf|otf|png|jpe?g)$/ }, ({ path: arquivo }) => {
        const pasta = path.relative(raiz, path.dirname(arquivo)).split(path.sep).join('/');
        const ext = path.extname(arquivo);
        const nome = path.basename(arquivo, ext);
        let achado;
        try {
          achado = readdirSync(path.join(destino, 'assets', pasta)).find(
            (f) => f.startsWith(`${nome}.`) && f.endsWith(ext),
          );
        } catch {
          achado = undefined;
        }
        const url = achado ? `/assets/${pasta}/${achado}` : '';
        return { contents: `module.exports = ${JSON.stringify(url)};`, loader: 'js' };
      });
    },
  };
}

/**
 * Renders the first screen of the project in `raiz` for `baseUrl` and writes it into the
 * export's index.html in `destino`.
 *
 * @param {string} raiz
 * @param {string} destino
 * @param {string} baseUrl
 */
export async function gerarPrimeiraTela(raiz, destino, baseUrl) {
  const exigir = createRequire(path.join(raiz, 'package.json'));
  const { build } = exigir('esbuild');
  const pasta = mkdtempSync(path.join(tmpdir(), 'trovik-primeira-tela-'));
  const saida = path.join(pasta, 'primeira-tela.cjs');
  try {
    await build({
      entryPoints: [path.join(raiz, 'scripts', 'primeira-tela.tsx')],
      absWorkingDir: raiz,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: saida,
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser', 'import'],
      loader: { '.js': 'jsx' },
      plugins: [arquivosDaExportacao(raiz, destino)],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        'process.env.EXPO_PUBLIC_API_BASE': JSON.stringify(baseUrl),
        'process.env.EXPO_PUBLIC_TRABALHADOR': '"/sw.js"',
        global: 'globalThis',
      },
      logLevel: 'error',
    });
    // the app's rules for the page's own script, until the app is there: whether a text field's
    // label goes above it, and the CAR field's font size for what is typed into it
    const regra = await build({
      stdin: {
        contents: [
          "export { rotuloNaoCabe } from './src/ui/rotuloDoCampo';",
          "export { formaCampoCar } from './src/telas/busca/formaCampoCar';",
        ].join('\n'),
        resolveDir: raiz,
        loader: 'ts',
      },
      absWorkingDir: raiz,
      bundle: true,
      format: 'iife',
      globalName: 'trovikRegras',
      minify: true,
      write: false,
      logLevel: 'error',
    });
    const regras = `<script>${regra.outputFiles[0].text.trim()}</script>`;
    const { desenhar } = createRequire(saida)(saida);
    const { marcacao, estilos } = desenhar();
    const indice = path.join(destino, 'index.html');
    const pagina = readFileSync(indice, 'utf8');
    if (!pagina.includes('<div id="root"></div>') || !pagina.includes(CHARSET))
      throw new Error('index.html da exportação sem <div id="root"></div> ou sem charset');
    const scripts = pagina.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
    if (scripts.length === 0) throw new Error('index.html da exportação sem os scripts do app');
    const fontes = scripts.map((s) => /src="([^"]+)"/.exec(s)[1]);
    compilarNaCarga(destino, fontes);
    const pedidos = fontes.map(
      (f) => `<link rel="preload" as="script" href="${f}" fetchpriority="low" />`,
    );
    const semScripts = scripts.reduce((p, s) => p.replace(s, ''), pagina);
    writeFileSync(
      indice,
      semScripts
        // the app's style sheet first in the head, where the app keeps it: the page's own rules
        // come after and win over its; the app's scripts asked for before the markup comes in
        .replace(CHARSET, `${CHARSET}\n${estilos}\n${regras}\n${ESCOLHA}\n${pedidos.join('\n')}`)
        .replace(
          '<div id="root"></div>',
          `<div id="root">${marcacao}</div>\n${LIMPAR}\n${rodarScripts(fontes)}`,
        ),
    );
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
