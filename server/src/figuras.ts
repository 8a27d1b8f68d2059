/*
 * Paints the map figures and evidence pictures of a property, and places named points around it
 * for the layer file. A picture starts with an Enquadramento, which turns longitude and latitude
 * into pixels, and a Raster that is painted in layers: background or noise ground first, then
 * fills and the watercourse, outlines last, before the raster is encoded. The ground is synthetic,
 * drawn from noise seeded by hashes of texts, so the same property gives the same picture on every
 * run. Map figures are kept per property object, while evidence pictures are drawn anew on each
 * call.
 */
import type { NomeFigura } from './amostras';
import type { Imovel } from './dados';
import { caixa, centroide, cursoDagua, encolher, type Anel, type Caixa, type Ponto } from './geo';
import { Raster, jpeg, png, type Cor } from './imagem';
import { lenient } from '../../src/json';

// Math's functions held locally: hot pixel loops look them up millions of times.
const { cos, floor, imul, max, min, round, sin, PI } = Math;

/** Fits a property's surroundings into a picture, keeping distances true east-west and north-south. */
export class Enquadramento {
  readonly caixa: Caixa;
  /**
   * Pixels per degree of latitude; longitudes must be multiplied by kx before it applies to them.
   */
  private readonly escala: number;
  private readonly kx: number;
  /**
   * Left edge in longitude times kx, not in plain longitude; y0 is the latitude of the top edge.
   */
  private readonly x0: number;
  private readonly y0: number;

  constructor(
    anel: Anel,
    readonly largura: number,
    readonly altura: number,
  ) {
    const c = caixa(anel, 0.25);
    const [, lat] = centroide(anel);
    // A degree of longitude shrinks with the cosine of the latitude, about 0.93 at 22° south.
    // Without this factor shapes would look stretched east to west.
    this.kx = cos((lat * PI) / 180);
    const w = (c.leste - c.oeste) * this.kx;
    const h = c.norte - c.sul;
    // The smaller ratio lets the whole box fit both ways. The other direction gets spare room,
    // shared equally on both sides because the box is centred, so the public caixa covers the full
    // picture and can be larger than c.
    this.escala = min(largura / w, altura / h);
    const cx = ((c.oeste + c.leste) / 2) * this.kx;
    const cy = (c.sul + c.norte) / 2;
    this.x0 = cx - largura / 2 / this.escala;
    this.y0 = cy + altura / 2 / this.escala;
    this.caixa = {
      oeste: this.x0 / this.kx,
      leste: (this.x0 + largura / this.escala) / this.kx,
      norte: this.y0,
      sul: this.y0 - altura / this.escala,
    };
  }

  xy([lon, lat]: Ponto): [number, number] {
    // Latitude is subtracted from the top edge because pixel rows grow downwards while latitude
    // grows northwards.
    return [(lon * this.kx - this.x0) * this.escala, (this.y0 - lat) * this.escala];
  }

  /** Pixels per metre, for drawing widths given on the ground. */
  get pxPorMetro(): number {
    return this.escala / 111_320;
  }
}

/**
 * Returns repeatable value noise: hashed values at whole grid points, blended between them, summed
 * over three cell sizes. The weights 0.6, 0.3 and 0.1 add up to 1, so results stay between 0 and
 * 1, which the colour thresholds of the callers rely on.
 */
function ruido(seed: number): (x: number, y: number) => number {
  const h = (i: number, j: number) => {
    // The seed product can pass 2^53 and lose low bits before the cut to 32 bits. It is still
    // deterministic, but swapping in imul here would change the pictures.
    let n = (i * 374761393 + j * 668265263 + seed * 982451653) | 0;
    n = imul(n ^ (n >>> 13), 1274126177);
    return ((n ^ (n >>> 16)) >>> 0) / 4294967296;
  };
  // Flat at both ends (0.25 becomes 0.15625), so neighbouring cells join without visible creases.
  const suave = (t: number) => t * t * (3 - 2 * t);
  const valor = (x: number, y: number) => {
    const i = floor(x);
    const j = floor(y);
    const fx = suave(x - i);
    const fy = suave(y - j);
    const a = h(i, j) + (h(i + 1, j) - h(i, j)) * fx;
    const b = h(i, j + 1) + (h(i + 1, j + 1) - h(i, j + 1)) * fx;
    return a + (b - a) * fy;
  };
  return (x, y) =>
    valor(x / 48, y / 48) * 0.6 + valor(x / 16, y / 16) * 0.3 + valor(x / 5, y / 5) * 0.1;
}

/**
 * Rolling 32-bit hash of a text; "a" gives 7 * 31 + 97 = 314. The result may be negative, so
 * callers taking bytes from it must mask.
 */
function semente(texto: string): number {
  let s = 7;
  for (const c of texto) s = (imul(s, 31) + c.charCodeAt(0)) | 0;
  return s;
}

const mistura = (a: Cor, b: Cor, t: number): Cor => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Ground seen from above: forest, pasture and bare soil from a noise field. */
function terreno(r: Raster, seed: number, claro = 0): void {
  const n = ruido(seed);
  const floresta: Cor = [34, 84, 44];
  const pasto: Cor = [150, 168, 92];
  const solo: Cor = [164, 128, 88];
  const nevoa: Cor = [245, 245, 240];
  for (let y = 0; y < r.altura; y++)
    for (let x = 0; x < r.largura; x++) {
      const v = n(x, y);
      // Both ramps meet in pasture at 0.45, so there is no seam: 0.225 is halfway from forest to
      // pasture, 0.65 halfway from pasture to soil, and 0.85 upwards is plain soil.
      const baixo = v < 0.45;
      const a = baixo ? floresta : pasto;
      const b = baixo ? pasto : solo;
      const t = baixo ? v / 0.45 : min(1, (v - 0.45) / 0.4);
      const i = (y * r.largura + x) * 3;
      for (let c = 0; c < 3; c++) {
        const cor = a[c] + (b[c] - a[c]) * t;
        r.px[i + c] = cor + (nevoa[c] - cor) * claro;
      }
    }
}

function escalaGrafica(r: Raster, e: Enquadramento): void {
  // The bar stands for 200 metres on the ground, its left half dark to mark 100.
  const px = round(200 * e.pxPorMetro);
  r.retangulo(16, r.altura - 22, px, 6, [255, 255, 255]);
  r.retangulo(16, r.altura - 22, round(px / 2), 6, [40, 40, 40]);
  // north arrow as a small wedge
  r.preencher(
    [
      [r.largura - 24, 14],
      [r.largura - 32, 38],
      [r.largura - 24, 32],
      [r.largura - 16, 38],
    ],
    [255, 255, 255],
  );
}

export interface Desenho {
  bytes: Buffer;
  tipo: 'image/jpeg' | 'image/png';
}

const LARGURA = 640;
const ALTURA = 400;

/**
 * Keyed by object identity: a reloaded property is drawn again, and later changes to the same
 * object do not show. Callers share one Desenho, so its bytes must not be modified.
 */
const figuras = new WeakMap<Imovel, Map<NomeFigura, Desenho>>();

/** A map figure of the property; each is drawn once per property and process. */
export function desenharFigura(im: Imovel, nome: NomeFigura): Desenho {
  let m = figuras.get(im);
  if (!m) figuras.set(im, (m = new Map()));
  let d = m.get(nome);
  if (!d) m.set(nome, (d = desenhar(im, nome)));
  return d;
}

function desenhar(im: Imovel, nome: NomeFigura): Desenho {
  const e = new Enquadramento(im.anel, LARGURA, ALTURA);
  const poligono = im.anel.map((p) => e.xy(p));
  // Including the figure name gives each figure of a property its own noise pattern.
  const seed = semente(im.amostra.car + nome);
  const r = new Raster(LARGURA, ALTURA, [238, 240, 234]);
  const centro = centroide(im.anel);
  const rio = cursoDagua(im.anel).map((p) => e.xy(p));

  switch (nome) {
    case 'mapa_hero.jpg':
      terreno(r, seed);
      r.linha(poligono, [255, 214, 0], 3, true);
      break;
    case 'mapa_sicar.jpg': {
      for (let x = 0; x < LARGURA; x += 40) r.retangulo(x, 0, 1, ALTURA, [220, 224, 216]);
      for (let y = 0; y < ALTURA; y += 40) r.retangulo(0, y, LARGURA, 1, [220, 224, 216]);
      r.preencher(poligono, [221, 232, 213]);
      // The point passed lies 40% of the way from the centroid to the first vertex.
      const rl = encolher(im.anel, 0.45, [
        centro[0] + (im.anel[0][0] - centro[0]) * 0.4,
        centro[1] + (im.anel[0][1] - centro[1]) * 0.4,
      ]);
      r.preencher(
        rl.map((p) => e.xy(p)),
        [94, 140, 82],
        0.75,
      );
      r.linha(rio, [60, 110, 200], 2);
      r.linha(poligono, [31, 92, 66], 3, true);
      break;
    }
    case 'mapa_app.jpg': {
      terreno(r, seed, 0.55);
      // A strip 60 metres wide, but at least 6 pixels: at 0.05 pixels per metre it would be 3 and
      // becomes 6. It goes under the thin river line drawn next.
      const faixa = max(6, 60 * e.pxPorMetro);
      r.linha(rio, [120, 170, 235], faixa);
      r.linha(rio, [30, 80, 190], 2);
      r.linha(poligono, [31, 92, 66], 3, true);
      break;
    }
    case 'mapa_dinamica.jpg': {
      const n = ruido(seed);
      const m = r.mascara(poligono);
      const cores: Cor[] = [
        [31, 141, 73],
        [237, 222, 142],
        [255, 239, 195],
        [214, 188, 116],
      ];
      for (let i = 0; i < m.length; i++) {
        if (!m[i]) continue;
        const x = i % LARGURA;
        const y = floor(i / LARGURA);
        const v = n(x, y);
        // The order of cores is tied to these thresholds; 0.5 picks the second colour.
        r.pintar(x, y, cores[v < 0.42 ? 0 : v < 0.55 ? 1 : v < 0.65 ? 2 : 3]);
      }
      r.linha(rio, [37, 50, 228], 2);
      r.linha(poligono, [20, 20, 20], 2, true);
      break;
    }
    case 'mapa_restricoes.jpg': {
      terreno(r, seed, 0.6);
      // The factor 1.3 puts this point beyond the first vertex, seen from the centroid.
      const uc = encolher(im.anel, 1.6, [
        centro[0] + (im.anel[0][0] - centro[0]) * 1.3,
        centro[1] + (im.anel[0][1] - centro[1]) * 1.3,
      ]);
      const m = r.mascara(uc.map((p) => e.xy(p)));
      for (let i = 0; i < m.length; i++) {
        const x = i % LARGURA;
        const y = floor(i / LARGURA);
        // Diagonal hatching: sums 0 to 3 are painted, 4 to 13 left, and 14 starts the next stripe.
        if (m[i] && (x + y) % 14 < 4) r.pintar(x, y, [138, 59, 43], 0.8);
      }
      r.linha(poligono, [31, 92, 66], 3, true);
      break;
    }
    case 'mapa_ndvi.png': {
      const n = ruido(seed);
      const m = r.mascara(poligono);
      for (let i = 0; i < m.length; i++) {
        const x = i % LARGURA;
        const y = floor(i / LARGURA);
        if (!m[i]) {
          r.pintar(x, y, [204, 204, 204]);
          continue;
        }
        // From red at 0 through yellow at 0.5 to green at 1; 0.25 is halfway between red and
        // yellow.
        const v = 1 - n(x, y);
        r.pintar(
          x,
          y,
          v < 0.5
            ? mistura([215, 48, 39], [254, 224, 139], v / 0.5)
            : mistura([254, 224, 139], [26, 152, 80], (v - 0.5) / 0.5),
        );
      }
      r.linha(poligono, [0, 0, 0], 2, true);
      break;
    }
  }
  escalaGrafica(r, e);
  return nome.endsWith('.png')
    ? { bytes: png(r), tipo: 'image/png' }
    : { bytes: jpeg(r), tipo: 'image/jpeg' };
}

/** Evidence pictures of a monitoring event: the property before and after, or the area concerned. */
export function desenharEvidencia(im: Imovel, eventoId: string, arquivo: string): Desenho {
  const e = new Enquadramento(im.anel, 320, 200);
  const poligono = im.anel.map((p) => e.xy(p));
  const r = new Raster(320, 200);
  // Seeded without the event or file name, so the before and after pictures show identical ground
  // and differ only in what is painted over it.
  terreno(r, semente(im.amostra.car), arquivo.startsWith('localizacao') ? 0.5 : 0);
  const [cx, cy] = e.xy(centroide(im.anel));
  const s = semente(eventoId);
  // The lowest byte of the hash shifts the clearing by -20 to 20 pixels, the next one by -15 to 15
  // vertically. All files of one event therefore mark the same spot.
  const dx = ((s & 0xff) / 255 - 0.5) * 40;
  const dy = (((s >> 8) & 0xff) / 255 - 0.5) * 30;
  const clareira: [number, number][] = [
    [cx + dx - 18, cy + dy - 10],
    [cx + dx + 14, cy + dy - 14],
    [cx + dx + 20, cy + dy + 8],
    [cx + dx - 6, cy + dy + 16],
  ];
  if (arquivo.startsWith('depois') || arquivo.startsWith('recorte'))
    r.preencher(clareira, [181, 140, 96]);
  if (arquivo.startsWith('poligono')) r.preencher(clareira, [210, 60, 40], 0.6);
  if (arquivo.startsWith('localizacao'))
    r.retangulo(round(cx + dx), round(cy + dy), 10, 10, [200, 30, 30]);
  r.linha(poligono, [255, 214, 0], 2, true);
  if (arquivo !== 'antes.png') r.linha(clareira, [230, 30, 30], 2, true);
  return arquivo.endsWith('.png')
    ? { bytes: png(r), tipo: 'image/png' }
    : { bytes: jpeg(r), tipo: 'image/jpeg' };
}

/** Named places of the report's layers, for the layer file: conservation units, embargoes, lands. */
export function camadasPontuais(
  im: Imovel,
): { pasta: string; nome: string; descricao: string; ponto: Ponto }[] {
  const doc = im.doc;
  if (!doc) return [];
  const [cx, cy] = centroide(im.anel);
  const c = caixa(im.anel);
  // Half the longer side of the box, in degrees.
  const raio = max(c.leste - c.oeste, c.norte - c.sul) / 2;
  const grupos: [membro: string, pasta: string][] = [
    ['ucs', 'Unidades de Conservação'],
    ['embargos_icmbio', 'Embargos ICMBio'],
    ['embargos_ibama', 'Termos de embargo IBAMA (até 300 m)'],
    ['terras_indigenas', 'Terras indígenas'],
  ];
  const saida: { pasta: string; nome: string; descricao: string; ponto: Ponto }[] = [];
  let k = 0;
  for (const [membro, pasta] of grupos) {
    for (const item of lenient.objects(lenient.list(lenient.obj(doc, 'sobreposicoes'), membro))) {
      // Positions are schematic, not read from the document. Each item turns 2.4 radians further,
      // and k runs on across the groups so that items of different groups do not start again at
      // the same angle.
      const ang = (k++ * 2.4) % (2 * PI);
      // k has already been raised, so fallback numbers start at 1 and count over all groups: after
      // two conservation units, a nameless embargo gets 3.
      const nome =
        lenient.str(item, 'nome') ??
        lenient.str(item, 'termo') ??
        lenient.str(item, 'numero') ??
        `${pasta} ${k}`;
      const pct = lenient.num(item, 'pct_imovel');
      // Missing and empty parts are dropped, but a share of 0 stays as "0% do imóvel".
      const partes = [
        lenient.str(item, 'grupo'),
        lenient.str(item, 'esfera'),
        lenient.str(item, 'fase'),
        lenient.str(item, 'data'),
        pct === null ? null : `${pct}% do imóvel`,
      ].filter((p): p is string => !!p);
      saida.push({
        pasta,
        nome,
        descricao: partes.join(' · '),
        ponto: [cx + cos(ang) * raio * 0.6, cy + sin(ang) * raio * 0.6],
      });
    }
  }
  return saida;
}
