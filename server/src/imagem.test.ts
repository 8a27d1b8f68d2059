/*
 * Checks the PNG and JPEG encoders on a drawn picture whose colours are known. The PNG goes back
 * to pixels through a small parser here, which inflates the IDAT data. The JPEG is checked twice,
 * first by its marker bytes and size, then by its colours after poppler has rendered it from a PDF
 * page. That last check needs the pdftoppm program and is skipped where it cannot be started.
 */
import { spawnSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';

import PDFDocument from 'pdfkit';

import { jpeg, png, Raster, type Cor } from './imagem';

/** A picture of four coloured quarters and a diagonal line, sized so JPEG blocks straddle its edge. */
function quadrantes(l = 45, a = 29) {
  const cores: Cor[] = [
    [200, 30, 30],
    [30, 160, 60],
    [40, 60, 200],
    [240, 220, 40],
  ];
  const r = new Raster(l, a);
  for (let y = 0; y < a; y++)
    for (let x = 0; x < l; x++) r.pintar(x, y, cores[(y < a / 2 ? 0 : 2) + (x < l / 2 ? 0 : 1)]);
  return { r, cores };
}

function decodificarPng(b: Buffer) {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  let largura = 0;
  const idat: Buffer[] = [];
  while (o < b.length) {
    const n = b.readUInt32BE(o);
    const tipo = b.toString('ascii', o + 4, o + 8);
    const dados = b.subarray(o + 8, o + 8 + n);
    if (tipo === 'IHDR') largura = dados.readUInt32BE(0);
    if (tipo === 'IDAT') idat.push(dados);
    // Length, type and CRC take 4 bytes each, so a chunk is 12 bytes longer than its data; the CRC
    // is stepped over unchecked.
    o += 12 + n;
  }
  const linhas = inflateSync(Buffer.concat(idat));
  // Each row is a filter byte plus 3 bytes per pixel, read as filter 0. At width 45 a row is 136
  // bytes, so pixel (2, 2) starts at 2 * 136 + 1 + 6 = 279.
  return (x: number, y: number) => [
    ...linhas.subarray(y * (largura * 3 + 1) + 1 + x * 3, y * (largura * 3 + 1) + 4 + x * 3),
  ];
}

describe('PNG', () => {
  it('decodes to the pixels drawn', () => {
    const { r, cores } = quadrantes();
    const px = decodificarPng(png(r));
    expect([px(2, 2), px(40, 2), px(2, 26), px(40, 26)]).toEqual(cores);
  });
});

const comPdftoppm = spawnSync('pdftoppm', ['-v']).error === undefined ? it : it.skip;

describe('JPEG', () => {
  it('has the markers and size of a baseline JPEG', () => {
    const b = jpeg(quadrantes().r);
    expect([...b.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect([...b.subarray(-2)]).toEqual([0xff, 0xd9]);
    const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
    expect([b.readUInt16BE(sof + 5), b.readUInt16BE(sof + 7)]).toEqual([29, 45]);
  });

  // A real decoder reads it back: the JPEG goes into a PDF page of its size, poppler rasterises it.
  comPdftoppm('decodes to colours close to those drawn', async () => {
    const { r, cores } = quadrantes();
    // One point per pixel, so rendering at 72 dpi gives the picture back at its own size.
    const doc = new PDFDocument({ size: [45, 29], margin: 0 });
    const partes: Buffer[] = [];
    doc.on('data', (p: Buffer) => partes.push(p));
    const fim = new Promise((ok) => doc.on('end', ok));
    doc.image(jpeg(r, 90), 0, 0, { width: 45, height: 29 });
    doc.end();
    await fim;
    const out = spawnSync('pdftoppm', ['-r', '72', '-'], { input: Buffer.concat(partes) });
    expect(out.status).toBe(0);
    const ppm = out.stdout as Buffer;
    const cabecalho = ppm.toString('latin1').match(/^P6\s+(\d+)\s+(\d+)\s+255\s/)!;
    const [l] = [Number(cabecalho[1])];
    const pixel = (x: number, y: number) => [
      ...ppm.subarray(
        cabecalho[0].length + (y * l + x) * 3,
        cabecalho[0].length + (y * l + x) * 3 + 3,
      ),
    ];
    // These points lie in 8×8 blocks of a single colour, away from the blocks where two quarters
    // meet and lossy coding blurs them.
    const amostras = [pixel(5, 5), pixel(38, 5), pixel(5, 23), pixel(38, 23)];
    amostras.forEach((p, i) =>
      p.forEach((c, k) => expect(Math.abs(c - cores[i][k])).toBeLessThan(16)),
    );
  });
});
