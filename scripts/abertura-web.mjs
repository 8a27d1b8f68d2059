// The web export's start-up picture: the first screen as the browser draws it, written into the
// export's page, so that the page shows it as soon as its HTML arrives instead of a blank window
// while the scripts download and run (on a weak connection, seconds). The picture is the app's own
// drawing, taken in Chromium from the export itself: its markup and react-native-web's style
// sheet, which the app's style sheet then takes over as its own. Its CAR field is a real field
// (what one types there, and its focus, pass to the app's field); its buttons and tabs are inert
// until the app replaces the picture, which React does at its first drawing.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { acharChromium } from './chromium.mjs';

/** The field the picture keeps live (its accessible name). */
export const CAMPO_DA_ABERTURA = 'Número do CAR';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The export's files on a free port of this machine, its page for any other address. */
function servirPasta(pasta) {
  const servidor = createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let arquivo = path.join(pasta, path.normalize(caminho).replace(/^(\.\.[/\\])+/, ''));
    if (!arquivo.startsWith(pasta) || !existsSync(arquivo) || statSync(arquivo).isDirectory())
      arquivo = path.join(pasta, 'index.html');
    res.writeHead(200, {
      'content-type': TIPOS[path.extname(arquivo)] ?? 'application/octet-stream',
    });
    createReadStream(arquivo).pipe(res);
  });
  return new Promise((pronto) =>
    servidor.listen(0, '127.0.0.1', () =>
      pronto({
        url: `http://127.0.0.1:${servidor.address().port}/`,
        fechar: () => new Promise((f) => servidor.close(() => f())),
      }),
    ),
  );
}

/** The width the picture is first taken at: a common phone's. */
const LARGURA_DA_FOTO = 390;
/**
 * The widths looked at, from LARGURA_MINIMA (a 320 px phone zoomed to 200 %) up to LARGURA_MAXIMA
 * (past the app's column, 520 px, nothing changes any more) every PASSO pixels, and between two
 * that differ down to the pixel.
 */
const LARGURA_MINIMA = 160;
const LARGURA_MAXIMA = 720;
const PASSO = 16;

/**
 * Runs in the page: the first screen's markup as the picture shows it, and how many fields it has
 * named `campo`. Nothing but that field works before the app is there.
 */
function fotografar(campo) {
  // out of reach of the keyboard, the pointer and screen readers alike
  const copia = document.getElementById('root').cloneNode(true);
  const entrada = copia.querySelector(`[aria-label="${campo}"]`);
  for (const el of copia.querySelectorAll(
    'button, a, [role="button"], [role="tab"], [role="link"], [tabindex]',
  ))
    if (el !== entrada && !el.contains(entrada)) {
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
    }
  return {
    marcacao: copia.innerHTML,
    campos: copia.querySelectorAll(`[aria-label="${campo}"]`).length,
  };
}

/** Runs in the page: the style sheets the app made (react-native-web's, the icon font's), by id. */
function folhasDoApp() {
  const folhas = {};
  for (const folha of Array.from(document.styleSheets)) {
    const id = folha.ownerNode?.id;
    if (!id || id === 'expo-reset') continue;
    folhas[id] = Array.from(folha.cssRules, (r) => r.cssText);
  }
  return folhas;
}

/**
 * The first screen's elements and their attributes without their inline styles: what changes with
 * the width beyond the sizes CSS would give anyway (the CAR field's kind and lines, its label over
 * or above it).
 */
const formaDe = (marcacao) => marcacao.replace(/ style="[^"]*"/g, '');

/** Fresh pages opened at once while the bands are looked for. */
const PAGINAS = 12;

/**
 * Everything but the CAR field lays itself out by CSS at any width; the field's kind, lines and
 * label the app picks from its width. So a picture for each band of widths in which the screen
 * has the same elements, from 0 px up, each band's edges found to the pixel. Each width is a
 * first start of its own (a window resized keeps the field's kind it started with).
 * `abrir(largura)` gives that start's page with the first screen drawn and settled.
 */
async function fotografarPorLargura(abrir) {
  const vistas = new Map();
  const ver = async (larguras) => {
    const faltam = [...new Set(larguras)].filter((l) => !vistas.has(l));
    for (let i = 0; i < faltam.length; i += PAGINAS)
      await Promise.all(
        faltam.slice(i, i + PAGINAS).map(async (l) => {
          const { page, fechar } = await abrir(l);
          try {
            const foto = await page.evaluate(fotografar, CAMPO_DA_ABERTURA);
            vistas.set(l, {
              ...foto,
              forma: formaDe(foto.marcacao),
              folhas: await page.evaluate(folhasDoApp),
            });
          } finally {
            await fechar();
          }
        }),
      );
    return larguras.map((l) => vistas.get(l));
  };
  const larguras = [LARGURA_DA_FOTO];
  for (let l = LARGURA_MINIMA; l <= LARGURA_MAXIMA; l += PASSO) larguras.push(l);
  larguras.sort((x, y) => x - y);
  await ver(larguras);
  // each change between two neighbours narrowed down to the pixel, every change at once; a step
  // may hold more than one (the field's lines and its label's place): [a, b] narrows down to the
  // first, and its right end, when not yet drawn as the step's end is, goes on to the next
  const forma = (l) => vistas.get(l).forma;
  let pares = [];
  for (let i = 1; i < larguras.length; i++)
    if (forma(larguras[i]) !== forma(larguras[i - 1]))
      pares.push({ a: larguras[i - 1], b: larguras[i], fim: larguras[i] });
  const cortes = [];
  while (pares.length > 0) {
    const meios = pares.map(({ a, b }) => Math.floor((a + b) / 2));
    await ver(meios);
    pares = pares.flatMap((par, i) => {
      const m = meios[i];
      const { a, b } = forma(m) === forma(par.a) ? { a: m, b: par.b } : { a: par.a, b: m };
      if (b - a > 1) return [{ ...par, a, b }];
      cortes.push(b);
      return forma(b) === forma(par.fim) ? [] : [{ a: b, b: par.fim, fim: par.fim }];
    });
  }
  cortes.sort((x, y) => x - y);
  const faixas = [];
  for (let i = 0; i <= cortes.length; i++) {
    const de = i === 0 ? 0 : cortes[i - 1];
    const ate = i === cortes.length ? null : cortes[i] - 1;
    // the common phone's width where it falls in the band, else the band's widest width seen
    const dentro = [...vistas.keys()].filter((l) => l >= de && (ate === null || l <= ate));
    const em = dentro.includes(LARGURA_DA_FOTO) ? LARGURA_DA_FOTO : Math.max(...dentro);
    const foto = vistas.get(em);
    if (foto.campos !== 1) throw new Error('A imagem de abertura não tem o campo do CAR.');
    faixas.push({ de, ate, marcacao: foto.marcacao, folhas: foto.folhas });
  }
  return { faixas, folhas: juntarFolhas(faixas.map((f) => f.folhas)) };
}

/**
 * Runs in the page: the pictures of the bands (markup strings, in band order) as one markup, each
 * part that differs between bands written once per variant, marked with the bands it is for
 * (`data-faixas="0 2"`), and the rest once. Elements are walked side by side while they are the
 * same element with the same attributes and as many children; where they are not (or a text in
 * them differs), the element is the part that differs.
 */
function juntarFaixas(marcacoes) {
  const raizes = marcacoes.map((m) => {
    const t = document.createElement('template');
    t.innerHTML = m;
    return t.content;
  });
  const atributos = (el) =>
    el.nodeType === 1 ? Array.from(el.attributes, (a) => `${a.name}=${a.value}`).join(' ') : '';
  const mesmaCasca = (nos) =>
    nos.every(
      (n) =>
        n.nodeName === nos[0].nodeName &&
        atributos(n) === atributos(nos[0]) &&
        n.childNodes.length === nos[0].childNodes.length,
    );
  const juntar = (nos, saida) => {
    if (nos.every((n) => n.isEqualNode(nos[0]))) {
      saida.appendChild(nos[0].cloneNode(true));
      return;
    }
    const filhos = (i) => nos.map((n) => n.childNodes[i]);
    const recorrer =
      mesmaCasca(nos) &&
      Array.from(nos[0].childNodes).every(
        (_, i) =>
          filhos(i)[0].nodeType === 1 || filhos(i).every((f) => f.isEqualNode(filhos(i)[0])),
      );
    if (recorrer) {
      const casca = nos[0].cloneNode(false);
      for (let i = 0; i < nos[0].childNodes.length; i++) juntar(filhos(i), casca);
      saida.appendChild(casca);
      return;
    }
    const variantes = [];
    nos.forEach((n, faixa) => {
      const igual = variantes.find((v) => v.no.isEqualNode(n));
      if (igual) igual.faixas.push(faixa);
      else variantes.push({ no: n, faixas: [faixa] });
    });
    for (const { no, faixas } of variantes) {
      const copia = no.cloneNode(true);
      copia.setAttribute('data-faixas', faixas.join(' '));
      saida.appendChild(copia);
    }
  };
  const saida = document.createElement('div');
  const topo = raizes.map((r) => r.firstElementChild);
  if (raizes.some((r) => r.childNodes.length !== 1 || r.firstElementChild === null))
    throw new Error('cada imagem deve ter um só elemento de topo');
  juntar(topo, saida);
  return saida.innerHTML;
}

/**
 * The style sheets of several starts as one: each sheet's rules, every rule once.
 * react-native-web's sheet is in groups (each begun by a marker rule), which must stay in their
 * order for its rules to win over one another as they do in the app; its text is the groups in
 * order, each with its rules, as react-native-web writes a sheet for a page drawn in advance.
 */
function juntarFolhas(listas) {
  const saida = {};
  for (const id of new Set(listas.flatMap((f) => Object.keys(f)))) {
    const grupos = new Map();
    for (const folha of listas) {
      let grupo = null;
      for (const regra of folha[id] ?? []) {
        const marca = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]/.exec(regra);
        if (marca) grupo = Number(marca[1]);
        if (!grupos.has(grupo)) grupos.set(grupo, new Set());
        grupos.get(grupo).add(regra);
      }
    }
    saida[id] = [...grupos.keys()]
      .sort((a, b) => (a ?? -1) - (b ?? -1))
      .flatMap((g) => [...grupos.get(g)])
      .join('\n');
  }
  return saida;
}

const CHARSET = '<meta charset="utf-8" />';

/**
 * Marks the app's page so that the picture is not shown where the app starts elsewhere: any
 * address but the search tab's own in the table of screens (src/mapaDeTelas.json).
 *
 * @param {string} raiz
 */
function escolha(raiz) {
  const telas = JSON.parse(readFileSync(path.join(raiz, 'src', 'mapaDeTelas.json'), 'utf8'));
  const inicio = JSON.stringify(`/${telas.Home.caminho}`);
  return `<script>
  // the picture is of the search tab: an address of another screen, or a start on the second tab
  // (a notification's click), draws something else first
  (function (l) {
    if ((l.pathname !== ${inicio} && l.pathname !== '/index.html') || /[?&]aba=/.test(l.search))
      document.documentElement.setAttribute('data-sem-abertura', '');
  })(location);
</script>`;
}

/**
 * Right after the picture: what the style hides goes (the other bands' parts, or the whole picture
 * on another screen's address), so that the page holds one CAR field (or none), as the app does.
 */
const SO_A_QUE_SE_VE = `<script>
  document.querySelectorAll('[data-abertura], [data-faixas]').forEach(function (el) {
    if (getComputedStyle(el).display === 'none') el.remove();
  });
</script>`;

/**
 * Writes the start-up picture of the export in `destino` into its index.html. Resolves with
 * false (the page left as it was) when there is no Chromium on this machine.
 *
 * @param {string} raiz the project (for its node_modules)
 * @param {string} destino the web export
 * @returns {Promise<boolean>}
 */
export async function gerarAbertura(raiz, destino) {
  const executavel = acharChromium();
  if (executavel === null) return false;
  const { chromium } = createRequire(path.join(raiz, 'package.json'))('playwright-core');
  const indice = path.join(destino, 'index.html');
  const pagina = readFileSync(indice, 'utf8');
  if (!pagina.includes('<div id="root"></div>') || !pagina.includes(CHARSET))
    throw new Error('index.html da exportação sem <div id="root"></div> ou sem charset');
  const srv = await servirPasta(destino);
  const navegador = await chromium.launch({
    executablePath: executavel,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let faixas;
  let folhas;
  let marcacao;
  try {
    // a few pages, each in a context of its own, each start a navigation of one of them
    const livres = [];
    for (let i = 0; i < PAGINAS; i++) {
      const ctx = await navegador.newContext({
        viewport: { width: LARGURA_DA_FOTO, height: 844 },
        locale: 'pt-BR',
        serviceWorkers: 'block',
      });
      // every start a first start, with nothing stored; and the helper with which tsx (the
      // bench's runner) names the functions this file hands to the page
      await ctx.addInitScript({
        content: 'globalThis.__name = (f) => f; try { localStorage.clear(); } catch {}',
      });
      livres.push(await ctx.newPage());
    }
    const abrir = async (largura) => {
      const page = livres.pop();
      if (page === undefined) throw new Error('mais aberturas ao mesmo tempo que páginas');
      await page.setViewportSize({ width: largura, height: 844 });
      await page.goto(srv.url, { waitUntil: 'commit' });
      await page.getByLabel(CAMPO_DA_ABERTURA, { exact: true }).waitFor({ state: 'visible' });
      await page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      // what the first layouts change (the field's measures) settled
      await page.waitForTimeout(150);
      return { page, fechar: async () => void livres.push(page) };
    };
    ({ faixas, folhas } = await fotografarPorLargura(abrir));
    marcacao = await livres[0].evaluate(
      juntarFaixas,
      faixas.map((f) => f.marcacao),
    );
  } finally {
    await navegador.close();
    await srv.fechar();
  }
  if (!folhas['react-native-stylesheet'])
    throw new Error('A imagem de abertura não tem o estilo do app.');
  const estilos = Object.entries(folhas)
    .map(([id, texto]) => `<style id="${id}">\n${texto}\n</style>`)
    .join('\n');
  // in each band of widths, only the parts for that band
  const porFaixa = faixas
    .map((f, i) => {
      const faixa = [
        f.de > 0 ? `(min-width: ${f.de}px)` : null,
        f.ate !== null ? `(max-width: ${f.ate}px)` : null,
      ].filter(Boolean);
      const regra = `[data-faixas]:not([data-faixas~="${i}"]) { display: none !important; }`;
      return faixa.length === 0 ? `  ${regra}` : `  @media ${faixa.join(' and ')} { ${regra} }`;
    })
    .join('\n');
  // while one types into the picture's field (or once it holds text) its label, which only the
  // app floats above the text, would lie over the text: it steps aside (over the label's own
  // inline opacity)
  const esconder = `<style id="abertura">
  [data-abertura] { display: contents; }
  [data-sem-abertura] [data-abertura] { display: none; }
${porFaixa}
  [data-abertura]:has(:is(input, textarea):is(:focus, :not(:placeholder-shown)))
    [data-testid$='-label-inactive'] { opacity: 0 !important; }
</style>`;
  // the app's scripts (deferred: they run once the page is read, in their order) asked for from
  // the head, before the picture's markup has come in rather than after it
  const scripts = pagina.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  if (scripts.length === 0) throw new Error('index.html da exportação sem os scripts do app');
  const semScripts = scripts.reduce((p, s) => p.replace(s, ''), pagina);
  writeFileSync(
    indice,
    semScripts
      // the app's style sheets first in the head, where the app puts them: the page's own rules
      // (the focus ring among them) come after and win over theirs
      .replace(
        CHARSET,
        `${CHARSET}\n${estilos}\n${esconder}\n${escolha(raiz)}\n${scripts.join('\n')}`,
      )
      .replace(
        '<div id="root"></div>',
        `<div id="root"><div data-abertura>${marcacao}</div></div>\n${SO_A_QUE_SE_VE}`,
      ),
  );
  return true;
}
