/*
 * Runs the HTTP routes that hand out files and pages through an in-process app and checks status,
 * headers and the bytes themselves, not just what the headers claim. Most tests build their own
 * app with `novoApp`, ask for an address and then open the answer with something that understands
 * it: a signature check, `pdftotext`, `unzip` or a decompressor. A temporary folder made before
 * the first test is shared by the whole run and holds the PDFs, the altered fixtures and the fake
 * web export. Expected values come from the sample list and the catalogue where possible, and are
 * otherwise typed from the fixtures' content.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { strFromU8, unzipSync } from 'fflate';

import { AMOSTRAS, amostra, FIGURAS } from './amostras';
import { cadastrar, enviar, novoApp } from './apoio-testes';
import { Catalogo, DIR_FIXTURES } from './dados';
import { verificarMonitorados } from './monitoramento';

/**
 * `spawnSync` does not throw for a missing program; it reports that in `error`. The exit status is
 * ignored on purpose here, since a tool may exit non-zero for `-v` and still be installed. A
 * missing tool turns its tests into skipped ones instead of failures.
 */
const existe = (cmd: string) => spawnSync(cmd, ['-v']).error === undefined;
const comPdftotext = existe('pdftotext') ? it : it.skip;
const comUnzip = existe('unzip') ? it : it.skip;

let dir: string;
// Runs before the hooks of the nested groups, which build paths from `dir`; at collection time
// `dir` is still undefined, so it may be read only inside hooks and tests.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'trovik-arquivos-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the PDF under a random name so that calls do not overwrite each other, and has the tool
 * print to standard output (`-`). `-layout` keeps text that shares a line on the page together,
 * which the expected "a / b" pairs depend on.
 */
function textoDoPdf(pdf: Buffer): string {
  const arquivo = path.join(dir, `l${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(arquivo, pdf);
  const r = spawnSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });
  expect(r.status).toBe(0);
  return r.stdout;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
/**
 * Spreads the bytes into a plain array, because `toEqual` does not treat a Buffer and an array as
 * equal. A body shorter than `n` gives a shorter array and so fails the comparison.
 */
const inicio = (b: Buffer, n: number) => [...b.subarray(0, n)];

describe('map figures', () => {
  // Pairs each sample that has a document with each known figure, so absent figures are tested as
  // well as present ones. It is computed while the tests are collected, because `it.each` needs
  // its table before any hook runs.
  const casos = AMOSTRAS.filter((a) => a.arquivo).flatMap((a) =>
    FIGURAS.map((f) => [a.chave, f, a.figuras.includes(f)] as const),
  );

  it.each(casos)(
    '%s %s: a real image when the report has it (%p), else 404',
    async (chave, figura, tem) => {
      const { app } = novoApp();
      // The address is sent in lower case although the catalogue's keys are upper case:
      // `normalizarCar` has to bring "rj-…" back to "RJ-…" for the sample to be found.
      const r = await enviar(app, 'GET', `/laudos/${amostra(chave).car.toLowerCase()}/${figura}`);
      if (!tem) {
        expect(r.statusCode).toBe(404);
        // Tells a missing figure from the other 404 answers, such as an unknown property, whose
        // sentences do not mention a figure.
        expect(r.body).toMatch(/Figura/);
        return;
      }
      expect(r.statusCode).toBe(200);
      const png = figura.endsWith('.png');
      expect(r.headers['content-type']).toBe(png ? 'image/png' : 'image/jpeg');
      expect(inicio(r.rawPayload, png ? 4 : 3)).toEqual(png ? PNG : JPEG);
    },
  );
});

describe('report PDF', () => {
  comPdftotext.each<[string, (string | RegExp)[]]>([
    [
      'teresopolis',
      [
        'Teresópolis · 186,63 ha',
        'Laudo completo',
        '40,10 / 37,33',
        'Ativos e oportunidades',
        'Parque Nacional da Serra dos Órgãos',
        'Fontes consultadas',
        'SPU — Terrenos da União',
        'Mapas',
      ],
    ],
    [
      'macae-minimo',
      [
        'Macaé · — ha',
        'Laudo básico (gratuito)',
        /—\s*\/\s*—/,
        'CARs sobrepostos',
        'Art. 67 (até 4 MF)',
      ],
    ],
    [
      'resende-longo',
      [
        'Resende · 1.483,94 ha',
        "Curso d'água 150 (faixa de 30 m)",
        'Topo de morro 12',
        'Copernicus DEM GLO-30',
      ],
    ],
  ])('%s: readable text with the label, figures, synthesis and sources', async (chave, trechos) => {
    const { app } = novoApp();
    const r = await enviar(app, 'GET', `/laudos/${amostra(chave).car}/laudo.pdf`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    const texto = textoDoPdf(r.rawPayload);
    // A string passed to `toMatch` is looked for literally, so the dots and parentheses in the
    // table need no escaping. The pair of dashes is a RegExp because the spacing around the slash
    // may vary in the extracted text.
    for (const t of trechos) expect(texto).toMatch(t);
  });

  it('embeds the figures the report has', async () => {
    const { app } = novoApp();
    const com = await enviar(app, 'GET', `/laudos/${amostra('teresopolis').car}/laudo.pdf`);
    const sem = await enviar(app, 'GET', `/laudos/${amostra('petropolis').car}/laudo.pdf`);
    // latin1 maps each byte to one character, so binary data can be searched without decoding
    // errors. `match` gives null when nothing is found, hence the empty list that makes the report
    // without figures count 0. What is counted is image objects, so a transparency mask stored as
    // an image of its own would add to the 6.
    const imagens = (b: Buffer) => (b.toString('latin1').match(/\/Subtype \/Image/g) ?? []).length;
    expect(imagens(com.rawPayload)).toBe(6);
    expect(imagens(sem.rawPayload)).toBe(0);
  });
});

describe('layer file', () => {
  it('is a zip whose doc.kml holds the perimeter, the layers and the overlaps', async () => {
    const { app } = novoApp();
    const car = amostra('paraty').car;
    const r = await enviar(app, 'GET', `/laudos/${car}/camadas.kmz`);
    expect(r.headers['content-type']).toBe('application/vnd.google-earth.kmz');
    const arquivos = unzipSync(new Uint8Array(r.rawPayload));
    // The keys follow the order of the entries in the archive, so this fixes `doc.kml` as the
    // first one, not merely as present.
    expect(Object.keys(arquivos)[0]).toBe('doc.kml');
    const kml = strFromU8(arquivos['doc.kml']);
    const anel = new Catalogo().porCar(car)!.anel;
    // KML wants longitude, latitude, altitude, the same order as the ring's points. With six
    // decimals a point [-44.7, -23.2] is expected as "-44.700000,-23.200000,0".
    expect(kml).toContain(`${anel[0][0].toFixed(6)},${anel[0][1].toFixed(6)},0`);
    for (const t of [
      '<Polygon>',
      'Reserva Legal',
      '<LineString>',
      'Terra Indígena Parati-Mirim',
      'Parque Nacional da Serra da Bocaina',
    ])
      expect(kml).toContain(t);
    expect(arquivos['files/mapa_hero.jpg']).toBeDefined();
  });

  comUnzip('lists doc.kml with unzip', async () => {
    const { app } = novoApp();
    const r = await enviar(app, 'GET', `/laudos/${amostra('macae-minimo').car}/camadas.kmz`);
    const arquivo = path.join(dir, 'camadas.kmz');
    writeFileSync(arquivo, r.rawPayload);
    const u = spawnSync('unzip', ['-l', arquivo], { encoding: 'utf8' });
    // A second reader, independent of the library used above; `unzip` also exits non-zero for mere
    // warnings, so an archive that is slightly off fails here.
    expect(u.status).toBe(0);
    expect(u.stdout).toMatch(/\bdoc\.kml\b/);
  });
});

describe('public page', () => {
  it('shows the label, key figures, warnings, maps and sources, upper-case CAR in the address', async () => {
    const { app } = novoApp();
    const a = amostra('nova-friburgo');
    const r = await enviar(app, 'GET', `/l/${a.car}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const t of [
      'lang="pt-BR"',
      'Nova Friburgo · 48,29 ha',
      '4.0 módulos fiscais · Ativo · Aguardando análise',
      '7,10 / 9,66',
      'class="indicador alerta"',
      'Déficit de Reserva Legal de 3,42 ha.',
      `src="/laudos/${a.car}/mapa_app.jpg"`,
      'Copernicus DEM GLO-30',
      `href="/laudos/${a.car}/laudo.pdf"`,
    ])
      expect(r.body).toContain(t);
    expect(r.body).not.toContain('mapa_ndvi.png');
  });

  it('answers an unknown property with a page for a browser and JSON otherwise', async () => {
    const { app } = novoApp();
    // Well formed according to `PADRAO_CAR`, so it gets past the format check (a 400) and reaches
    // the lookup, which is what must answer 404.
    const url = '/l/RJ-3303401-00000000000000000000000000000000';
    const navegador = await app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html,*/*' },
    });
    expect(navegador.statusCode).toBe(404);
    expect(navegador.body).toContain('Não encontrado');
    expect((await enviar(app, 'GET', url)).body).toMatch(/Imóvel não encontrado/);
  });

  it('escapes every value taken from the document, also in the layer file', async () => {
    const fixtures = path.join(dir, 'fixtures-hostis');
    // The altered document goes into a copy, so the real fixtures stay untouched for the other
    // tests.
    cpSync(DIR_FIXTURES, fixtures, { recursive: true });
    const arquivo = path.join(fixtures, 'teresopolis.json');
    // `replace` leaves the text as it is when the pattern is missing; the escaped forms expected
    // below would then be absent, so a changed fixture cannot make this test pass by accident. The
    // doubled backslash leaves `\"` in the JSON, which is read as a plain quote and must come out
    // as `&quot;`.
    const hostil = readFileSync(arquivo, 'utf8')
      .replace('"municipio": "Teresópolis"', '"municipio": "<script>alert(\\"x\\")</script>"')
      .replace('"nome": "ANM — SIGMINE"', '"nome": "A & B <img src=x onerror=alert(1)>"');
    writeFileSync(arquivo, hostil);
    // The catalogue reads its files in the constructor, so it has to be created after the altered
    // document is written.
    const { app } = novoApp({ catalogo: new Catalogo(fixtures) });
    const car = amostra('teresopolis').car;
    const pagina = (await enviar(app, 'GET', `/l/${car}`)).body;
    expect(pagina).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; · 186,63 ha');
    expect(pagina).toContain('A &amp; B &lt;img src=x onerror=alert(1)&gt;');
    expect(pagina).not.toMatch(/<script|<img src=x/);
    const kml = strFromU8(
      unzipSync(
        new Uint8Array((await enviar(app, 'GET', `/laudos/${car}/camadas.kmz`)).rawPayload),
      )['doc.kml'],
    );
    expect(kml).not.toContain('<script');
  });
});

describe('evidence files', () => {
  it('serves every path an event lists, as the file its name says', async () => {
    const { app, db, agora } = novoApp();
    const id = await cadastrar(app);
    await enviar(app, 'POST', '/monitorar', { cadastro_id: id, cod_imovel: amostra('paraty').car });
    // Creates the events directly, with the app's own clock. The registration and the monitored
    // property must exist first, because the events table refers to them and foreign keys are
    // enforced.
    verificarMonitorados(db, { agora: agora() });
    const eventos = (
      await enviar(app, 'GET', `/eventos?cadastro_id=${id}&apenas_novos=false`)
    ).json();
    const caminhos: string[] = eventos.flatMap((e: { evidencias: string[] }) => e.evidencias);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(caminhos.length).toBeGreaterThan(4);
    const assinaturas: Record<string, [string, number[]]> = {
      png: ['image/png', PNG],
      jpg: ['image/jpeg', JPEG],
      jpeg: ['image/jpeg', JPEG],
      pdf: ['application/pdf', [0x25, 0x50, 0x44, 0x46]],
    };
    for (const c of caminhos) {
      const r = await enviar(app, 'GET', c);
      // An extension missing from the table gives undefined, and taking it apart throws, so a new
      // kind of evidence file fails here until its type is added.
      const [tipo, magia] = assinaturas[c.split('.').pop()!];
      // The path is part of the compared list so that a failure shows which file it was.
      expect([c, r.statusCode, r.headers['content-type']]).toEqual([c, 200, tipo]);
      expect(inicio(r.rawPayload, magia.length)).toEqual(magia);
    }
    // a file name that exists, but for another event, is not served
    const [a, b] = eventos;
    // Both halves are valid on their own: the id belongs to `b` and the name to `a`. This needs at
    // least two events, with the first file of `a` not listed by `b`.
    const r = await enviar(app, 'GET', `/evidencias/${b.id}/${a.evidencias[0].split('/').pop()}`);
    expect(r.statusCode).toBe(404);
  });
});

describe('other pages and headers', () => {
  it('serves the privacy policy in Portuguese', async () => {
    const { app } = novoApp();
    const r = await enviar(app, 'GET', '/privacidade');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('Política de privacidade');
    expect(r.body).toContain('Lei nº 13.709/2018');
  });

  it('allows every origin, also in the preflight of a JSON POST', async () => {
    const { app } = novoApp();
    const origin = 'http://localhost:8081';
    // A browser sends this OPTIONS request before a cross-origin POST whose content type is JSON,
    // and drops the POST if the answer does not allow the method and the header.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/trovik',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
    // Without a registration id the route refuses with 401. The origin header must be on refusals
    // too, or the browser hides the status and the sentence from the app.
    const erro = await app.inject({ method: 'GET', url: '/monitorados', headers: { origin } });
    expect(erro.statusCode).toBe(401);
    expect(erro.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('web export', () => {
  let web: string;
  beforeAll(() => {
    web = path.join(dir, 'web');
    mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Trovik do Imóvel</title>');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
    // Sits one level above the export folder, exactly where `/..%2Fsegredo.txt` would lead if the
    // encoded slash were followed.
    writeFileSync(path.join(dir, 'segredo.txt'), 'não');
  });

  // Addresses of the app's own screens get `index.html` even when no such file exists, while a
  // missing asset or an unknown address under a server route gets a plain-text 404. A dot alone
  // does not make an asset: `/alerta/a.b` is a screen, `/alerta/a.b/c.js` a missing file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/resultado/qualquer', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    // an event's address, whatever its id holds: dots, an escaped dot segment, a ".." as it came
    ['/alerta/a.b', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/alerta/ev.json/', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/alerta/~..?x=1', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/alerta/%2E%2E', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/alerta/..', 200, 'text/html; charset=utf-8', 'Trovik do Imóvel'],
    ['/alerta/a.b/c.js', 404, 'text/plain; charset=utf-8', 'Arquivo não encontrado.'],
    ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/static/js/web/falta.js', 404, 'text/plain; charset=utf-8', 'Arquivo não encontrado.'],
    [
      '/..%2Fsegredo.txt',
      400,
      'text/plain; charset=utf-8',
      'Endereço com segmentos proibidos ("..").',
    ],
    ['/laudos/nada', 404, 'text/plain; charset=utf-8', 'Endereço não encontrado.'],
    [
      '/eventos/ev_00000000000000000000/x',
      404,
      'text/plain; charset=utf-8',
      'Endereço não encontrado.',
    ],
  ])('GET %s → %i %s', async (url, status, tipo, trecho) => {
    const { app } = novoApp({ webDir: web });
    const r = await enviar(app, 'GET', url);
    expect([r.statusCode, r.headers['content-type']]).toEqual([status, tipo]);
    expect(r.body).toContain(trecho);
  });

  describe('compressed', () => {
    const JS = '_expo/static/js/web/entry-abc.js';
    // Belongs to this inner group, so the compressed copies are written after the outer hook has
    // made the originals, and the table above runs without them.
    beforeAll(() => {
      // as the build writes them beside the originals
      for (const nome of ['index.html', JS]) {
        const bytes = readFileSync(path.join(web, nome));
        writeFileSync(path.join(web, `${nome}.br`), brotliCompressSync(bytes));
        writeFileSync(path.join(web, `${nome}.gz`), gzipSync(bytes));
      }
    });
    const decodificar: Record<string, (b: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      nenhuma: (b) => b,
    };

    // Brotli wins over gzip wherever it stands in the header, `q=0` rules it out, and with
    // `identity` or no header the plain file is sent.
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'nenhuma'],
      [undefined, 'nenhuma'],
    ])('Accept-Encoding %s → %s, the same bytes once decoded', async (aceita, codificacao) => {
      const { app } = novoApp({ webDir: web });
      // The script may be kept for 31536000 seconds (365 days) without asking again, so its
      // content must not change under the same name. The page is revalidated on each use, also
      // when it answers for a screen address such as `/resultado`.
      for (const [url, nome, cache] of [
        [`/${JS}`, JS, 'public, max-age=31536000, immutable'],
        ['/', 'index.html', 'no-cache'],
        ['/resultado', 'index.html', 'no-cache'],
      ]) {
        const r = await app.inject({
          url,
          headers: aceita === undefined ? {} : { 'accept-encoding': aceita },
        });
        expect([r.statusCode, r.headers['content-encoding'] ?? 'nenhuma']).toEqual([
          200,
          codificacao,
        ]);
        // Required on the uncompressed answers as well: it keeps a shared cache from giving one
        // client's encoding to another that did not accept it.
        expect(r.headers.vary).toBe('Accept-Encoding');
        expect(r.headers['cache-control']).toBe(cache);
        expect(decodificar[codificacao](r.rawPayload)).toEqual(readFileSync(path.join(web, nome)));
      }
    });
  });

  it('explains itself at / when there is no export yet', async () => {
    // Nothing creates this folder, so the app has to start without an export and answer 503 with a
    // hint instead of failing.
    const { app } = novoApp({ webDir: path.join(dir, 'nao-existe') });
    const r = await enviar(app, 'GET', '/');
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm start');
  });
});
