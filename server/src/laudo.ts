/*
 * Lays out the PDF report of a property and a simpler one-page style document for monitoring
 * evidence. gerarLaudo condenses the stored document with resumir, then writes downwards from
 * pdfkit's current position: heading, key figures, warnings, synthesis, lists and maps. Both
 * functions collect the output in memory and return a promise that resolves once pdfkit has ended
 * the stream. Texts that may hold characters beyond the built-in fonts go through paraWinAnsi
 * first.
 */
import PDFDocument from 'pdfkit';

import type { NomeFigura } from './amostras';
import type { Imovel } from './dados';
import { desenharFigura } from './figuras';
import { resumir } from './resumo';

const VERDE = '#1F5C42';
const VERMELHO = '#8A3B2B';
const CINZA = '#5C6B61';
const OCRE = '#9A6A22';

const LEGENDAS: Record<NomeFigura, string> = {
  'mapa_hero.jpg': 'Imagem do imóvel e perímetro declarado',
  'mapa_sicar.jpg': 'Perímetro e Reserva Legal declarados no SICAR',
  'mapa_app.jpg': 'Áreas de Preservação Permanente calculadas',
  'mapa_dinamica.jpg': 'Uso e cobertura do solo (MapBiomas 2023)',
  'mapa_restricoes.jpg': 'Restrições: unidades de conservação e embargos',
  'mapa_ndvi.png': 'Índice de vegetação (NDVI)',
};

// The PDF's built-in fonts cover Windows-1252 only: anything else becomes a close ASCII form.
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
const SUBSTITUTOS: Record<string, string> = { '≤': '<=', '≥': '>=', '−': '-', '≈': '~' };

export function paraWinAnsi(s: string): string {
  // Spreading splits by code point, so an emoji becomes one question mark rather than two. "≤ 5"
  // turns into "<= 5"; control characters other than the line break also become question marks.
  return [...s]
    .map((c) => {
      const n = c.codePointAt(0)!;
      if (
        (n >= 0x20 && n < 0x7f) ||
        (n >= 0xa0 && n <= 0xff) ||
        c === '\n' ||
        WIN_ANSI_EXTRA.includes(c)
      )
        return c;
      return SUBSTITUTOS[c] ?? '?';
    })
    .join('');
}

/** The report's PDF: label, key figures, warnings, synthesis, every list and the map figures. */
export function gerarLaudo(im: Imovel, agora: Date): Promise<Buffer> {
  // The document must be present: a caller has to check im.doc before asking for the report.
  const r = resumir(im.doc!);
  const t = paraWinAnsi;
  const pdf = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: {
      Title: t(`Trovik do Imóvel — ${r.codigo}`),
      Author: 'Trovik do Imóvel',
      Subject: t(`Laudo ambiental preliminar — ${r.rotulo}`),
      CreationDate: agora,
    },
  });
  const partes: Buffer[] = [];
  // The listeners are attached before anything is drawn, so that no chunk of output is missed.
  pdf.on('data', (b: Buffer) => partes.push(b));
  const pronto = new Promise<Buffer>((ok, falha) => {
    pdf.on('end', () => ok(Buffer.concat(partes)));
    pdf.on('error', falha);
  });
  // Page width less the two margins of 50 points, about 495 on A4. The column positions below
  // start from the same 50, so a new margin has to be changed in all these places.
  const largura = pdf.page.width - 100;

  const titulo = (texto: string) => {
    // Starts a new page when fewer than 120 points remain, so a heading is not left alone at the
    // bottom.
    if (pdf.y > pdf.page.height - 120) pdf.addPage();
    pdf
      .moveDown(0.8)
      .font('Helvetica-Bold')
      .fontSize(13)
      .fillColor(VERDE)
      .text(t(texto))
      .moveDown(0.3);
  };

  pdf.font('Helvetica-Bold').fontSize(20).fillColor(VERDE).text('Trovik do Imóvel');
  pdf
    .font('Helvetica')
    .fontSize(10)
    .fillColor(CINZA)
    .text(t('Laudo ambiental preliminar de imóvel rural'));
  pdf.moveDown(0.8);
  pdf.font('Courier').fontSize(9).fillColor(CINZA).text(t(r.codigo));
  pdf.font('Helvetica-Bold').fontSize(16).fillColor('#000000').text(t(r.rotulo));
  pdf.font('Helvetica').fontSize(10).fillColor(CINZA).text(t(r.linhaCadastro));
  pdf.moveDown(0.5);
  pdf
    .font('Helvetica-Bold')
    .fontSize(11)
    .fillColor(OCRE)
    .text(r.completo ? 'Laudo completo' : t('Laudo básico (gratuito)'));

  const figuras = im.amostra.figuras;
  if (figuras.includes('mapa_hero.jpg')) {
    pdf.moveDown(0.5);
    pdf.image(desenharFigura(im, 'mapa_hero.jpg').bytes, { width: largura });
  }

  titulo('Indicadores principais');
  for (const ind of r.indicadores) {
    // Label and value share this y, since each text call moves the position down.
    const y = pdf.y;
    pdf
      .font('Helvetica')
      .fontSize(10)
      .fillColor(CINZA)
      .text(t(ind.rotulo), 50, y, { width: largura * 0.6 });
    pdf
      .font('Helvetica-Bold')
      .fillColor(ind.alerta ? VERMELHO : VERDE)
      .text(t(ind.valor), 50 + largura * 0.6, y, { width: largura * 0.4, align: 'right' });
    // Text placed at an explicit x leaves pdf.x there; without the reset the next section would
    // begin in the value column.
    pdf.x = 50;
  }

  if (r.alertas.length) {
    titulo('Alertas');
    for (const a of r.alertas)
      pdf
        .font('Helvetica')
        .fontSize(10)
        .fillColor(VERMELHO)
        .text(t(`•  ${a}`), { width: largura });
  }

  for (const s of r.sintese) {
    titulo(s.titulo);
    for (const item of s.itens)
      pdf
        .font('Helvetica')
        .fontSize(10)
        .fillColor('#000000')
        .text(t(`•  ${item}`), { width: largura });
  }

  for (const l of r.listas) {
    titulo(l.titulo);
    for (const [rotulo, valor] of l.linhas) {
      // The break comes before y is read, so that both cells of a row start on the same page.
      if (pdf.y > pdf.page.height - 70) pdf.addPage();
      const y = pdf.y;
      pdf
        .font('Helvetica')
        .fontSize(9)
        .fillColor(CINZA)
        .text(t(rotulo), 50, y, { width: largura * 0.62 });
      const fim = pdf.y;
      pdf
        .fillColor('#000000')
        .text(t(valor), 50 + largura * 0.62, y, { width: largura * 0.38, align: 'right' });
      // Either cell may wrap, so the next row starts below the taller one. If the label ends at
      // 130 and the value at 118, it starts at 130.
      pdf.y = Math.max(fim, pdf.y);
      pdf.x = 50;
    }
  }

  // The main picture already stands near the top of the report; the others keep their order in the
  // sample.
  const outras = figuras.filter((f) => f !== 'mapa_hero.jpg');
  if (outras.length) {
    pdf.addPage();
    pdf.font('Helvetica-Bold').fontSize(13).fillColor(VERDE).text('Mapas');
    for (const f of outras) {
      // Keeps 330 points free so that a caption stays on the page of its picture.
      if (pdf.y > pdf.page.height - 330) pdf.addPage();
      pdf.moveDown(0.5).font('Helvetica').fontSize(9).fillColor(CINZA).text(t(LEGENDAS[f]));
      pdf.image(desenharFigura(im, f).bytes, { width: largura * 0.8 });
    }
  }

  pdf.moveDown(1.5);
  pdf
    .font('Helvetica')
    .fontSize(8)
    .fillColor(CINZA)
    .text(
      t(
        'Diagnóstico técnico preliminar gerado automaticamente a partir de bases públicas. Não substitui vistoria nem parecer jurídico.',
      ),
      50,
      pdf.y,
      { width: largura },
    );
  // Nothing can be drawn after this call; it flushes the rest of the file and leads to the 'end'
  // event that resolves `pronto`.
  pdf.end();
  return pronto;
}

/** A one-page document standing for a monitoring event's technical file. */
export function gerarDocumentoEvidencia(
  titulo: string,
  linhas: string[],
  agora: Date,
): Promise<Buffer> {
  // The creation date comes from the caller, as in gerarLaudo, rather than from the clock.
  const pdf = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: paraWinAnsi(titulo), CreationDate: agora },
  });
  const partes: Buffer[] = [];
  pdf.on('data', (b: Buffer) => partes.push(b));
  const pronto = new Promise<Buffer>((ok) => pdf.on('end', () => ok(Buffer.concat(partes))));
  pdf.font('Helvetica-Bold').fontSize(16).fillColor(VERDE).text(paraWinAnsi(titulo)).moveDown();
  for (const l of linhas)
    pdf.font('Helvetica').fontSize(10).fillColor('#000000').text(paraWinAnsi(l));
  pdf.end();
  return pronto;
}
