/*
 * Builds the property's map layers as KML text and packs them into a KMZ archive. gerarKml takes
 * the perimeter from the property, derives the reserve and the watercourse from it with the
 * geometry helpers, and groups the point places into folders. gerarKmz zips that text together
 * with the main picture when the sample lists it, and both functions test the same condition so
 * that the overlay's link and the file appear together.
 */
import { strToU8, zipSync } from 'fflate';

import type { Imovel } from './dados';
import { camadasPontuais, desenharFigura, Enquadramento } from './figuras';
import { esc } from './html';
import { centroide, cursoDagua, encolher, type Ponto } from './geo';
import { lenient } from '../../src/json';
import { textoDe } from './json';

/**
 * KML wants longitude, latitude and height, separated by commas, with spaces between points. Six
 * decimals of a degree are about 0.1 m.
 */
const coords = (pts: Ponto[]) => pts.map(([x, y]) => `${x.toFixed(6)},${y.toFixed(6)},0`).join(' ');

/**
 * `anel` must repeat its first point at the end, as a LinearRing requires. `estilo` goes in
 * unescaped and has to match a Style id in gerarKml.
 */
function poligono(nome: string, estilo: string, anel: Ponto[], descricao = ''): string {
  return `<Placemark><name>${esc(nome)}</name>${descricao ? `<description>${esc(descricao)}</description>` : ''}<styleUrl>#${estilo}</styleUrl><Polygon><outerBoundaryIs><LinearRing><coordinates>${coords(anel)}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>`;
}

/** The report's layers as KML: perimeter, legal reserve, APP watercourse, overlaps as places. */
export function gerarKml(im: Imovel): string {
  const codigo = im.amostra.car;
  const municipio = im.doc
    ? textoDe(lenient.obj(im.doc, 'imovel'), 'municipio')
    : im.amostra.municipio;
  const c = centroide(im.anel);
  // The ring is scaled to 45 % about a point two fifths of the way from the centroid to the first
  // vertex. With the centroid at 0 and that vertex at 10, the point is 4 and the vertex moves to 4
  // + 6 * 0.45 = 6.7.
  const rl = encolher(im.anel, 0.45, [
    c[0] + (im.anel[0][0] - c[0]) * 0.4,
    c[1] + (im.anel[0][1] - c[1]) * 0.4,
  ]);
  // A Map keeps insertion order, so folders appear in the order their first point came.
  const pastas = new Map<string, string[]>();
  for (const p of camadasPontuais(im)) {
    const lista = pastas.get(p.pasta) ?? [];
    lista.push(
      `<Placemark><name>${esc(p.nome)}</name><description>${esc(p.descricao)}</description><styleUrl>#ponto</styleUrl><Point><coordinates>${coords([p.ponto])}</coordinates></Point></Placemark>`,
    );
    pastas.set(p.pasta, lista);
  }
  let sobreposicao = '';
  if (im.amostra.figuras.includes('mapa_hero.jpg')) {
    const b = new Enquadramento(im.anel, 640, 400).caixa;
    sobreposicao = `<GroundOverlay><name>Imagem do imóvel</name><visibility>0</visibility><Icon><href>files/mapa_hero.jpg</href></Icon><LatLonBox><north>${b.norte}</north><south>${b.sul}</south><east>${b.leste}</east><west>${b.oeste}</west></LatLonBox></GroundOverlay>`;
  }
  // KML colours are written alpha, blue, green, red: 2200d6ff is the perimeter's line colour,
  // nearly transparent.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    `<Document><name>${esc(`Trovik ${codigo}`)}</name><description>${esc(`${municipio} — camadas do laudo preliminar`)}</description>`,
    '<Style id="perimetro"><LineStyle><color>ff00d6ff</color><width>3</width></LineStyle><PolyStyle><color>2200d6ff</color></PolyStyle></Style>',
    '<Style id="rl"><LineStyle><color>ff528c5e</color><width>2</width></LineStyle><PolyStyle><color>88528c5e</color></PolyStyle></Style>',
    '<Style id="app"><LineStyle><color>ffc85a1e</color><width>4</width></LineStyle></Style>',
    '<Style id="ponto"><IconStyle><color>ff2b3b8a</color></IconStyle></Style>',
    `<Folder><name>Perímetro do imóvel</name>${poligono(codigo, 'perimetro', im.anel, municipio)}</Folder>`,
    `<Folder><name>Reserva Legal declarada</name>${poligono('Reserva Legal', 'rl', [...rl])}</Folder>`,
    `<Folder><name>APP — curso d'água e faixa marginal</name><Placemark><name>Curso d'água</name><styleUrl>#app</styleUrl><LineString><coordinates>${coords(cursoDagua(im.anel))}</coordinates></LineString></Placemark></Folder>`,
    ...[...pastas].map(
      ([nome, itens]) => `<Folder><name>${esc(nome)}</name>${itens.join('')}</Folder>`,
    ),
    sobreposicao,
    '</Document></kml>',
  ].join('\n');
}

export function gerarKmz(im: Imovel): Buffer {
  const arquivos: Record<string, Uint8Array> = { 'doc.kml': strToU8(gerarKml(im)) };
  if (im.amostra.figuras.includes('mapa_hero.jpg'))
    arquivos['files/mapa_hero.jpg'] = desenharFigura(im, 'mapa_hero.jpg').bytes;
  return Buffer.from(zipSync(arquivos, { level: 6 }));
}
