#!/usr/bin/env node
// `npm run icones`: renders every icon and splash image from assets/icone.svg. The output is
// committed; running this again gives the same bytes, so `git diff` shows whether the images
// are current.
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const raiz = new URL('..', import.meta.url).pathname;
const VERDE = '#1F5C42';
const SUPERFICIE = '#F3F5EF';

const fonte = new DOMParser().parseFromString(
  readFileSync(join(raiz, 'assets/icone.svg'), 'utf8'),
  'image/svg+xml',
);
const marcaEl = fonte.getElementById('marca');
if (!marcaEl) throw new Error('assets/icone.svg: falta o grupo id="marca"');
// The mark is drawn in a 0–100 box in currentColor.
const marca = new XMLSerializer().serializeToString(marcaEl);

/**
 * One square image: the mark centred, `fracao` of the side wide, in `cor`, over the surface
 * colour or (without `fundo`) over transparency.
 */
function desenhar({ lado, fracao, cor, fundo }) {
  const m = lado * fracao;
  const o = (lado - m) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}">` +
    (fundo ? `<rect width="${lado}" height="${lado}" fill="${SUPERFICIE}"/>` : '') +
    (cor
      ? `<svg x="${o}" y="${o}" width="${m}" height="${m}" viewBox="0 0 100 100" color="${cor}">${marca}</svg>`
      : '') +
    '</svg>';
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

// The launcher icon shows the mark at about 3/4 of the side, like the SVG source itself.
const ICONE = 100 / 136;
// Adaptive layers are 108 dp with a 66 dp circle that is always visible; the mark's farthest
// corner (stroke included) sits 54.5 units from its centre, so half the side keeps it inside.
const ADAPTATIVO = 0.5;
// Maskable web icons keep their content in the central circle of 80 % of the side.
const MASCARAVEL = 0.62;

const imagens = {
  'assets/icone.png': { lado: 1024, fracao: ICONE, cor: VERDE, fundo: true },
  'assets/adaptativo-frente.png': { lado: 1024, fracao: ADAPTATIVO, cor: VERDE },
  'assets/adaptativo-fundo.png': { lado: 1024, fundo: true },
  'assets/adaptativo-monocromatico.png': { lado: 1024, fracao: ADAPTATIVO, cor: '#000000' },
  // Android draws the small notification icon from its alpha alone: white on transparent.
  'assets/notificacao.png': { lado: 96, fracao: 0.86, cor: '#FFFFFF' },
  'assets/abertura.png': { lado: 1024, fracao: 0.9, cor: VERDE },
  'public/icones/favicon.png': { lado: 48, fracao: ICONE, cor: VERDE, fundo: true },
  'public/icones/icone-192.png': { lado: 192, fracao: ICONE, cor: VERDE, fundo: true },
  'public/icones/icone-512.png': { lado: 512, fracao: ICONE, cor: VERDE, fundo: true },
  'public/icones/icone-mascaravel-512.png': {
    lado: 512,
    fracao: MASCARAVEL,
    cor: VERDE,
    fundo: true,
  },
};

for (const [arquivo, opcoes] of Object.entries(imagens)) {
  const png = desenhar(opcoes);
  mkdirSync(join(raiz, dirname(arquivo)), { recursive: true });
  writeFileSync(join(raiz, arquivo), png);
  console.log(`${arquivo}  ${opcoes.lado}×${opcoes.lado}  ${png.length} bytes`);
}
