/**
 * The report screen against the stand-in: every sample property opened through the search tab,
 * its header, banner, tiles, warnings, figures and lists; the PDF, layer-file and share actions;
 * the full-report request and the interests form.
 */
import type { Locator, Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';
import { abrirRelatorio, LISTAS } from './support/fluxos';

/**
 * Written the way getComputedStyle returns colours, since they are compared as strings. Red marks
 * a tile in alert or an error message, green a normal tile or a success.
 */
const VERMELHO = 'rgb(138, 59, 43)';
const VERDE = 'rgb(31, 92, 66)';

/** Text shown on the screen in front (the screens below stay in the page, hidden). */
function texto(page: Page, t: string): Locator {
  return page.getByText(t, { exact: true }).filter({ visible: true });
}

/** Screenshots of the whole report, one screen at a time down the scrolling column. */
async function fotografarPagina(page: Page, nome: string, maximo = 8): Promise<void> {
  // Among scrolling divs that hold the report's text, the last in document order is taken, which
  // is the innermost when they are nested. It is kept on window so that the later evaluate calls
  // reach the same element.
  const [altura, vista] = await page.evaluate(() => {
    const rolos = Array.from(document.querySelectorAll('div')).filter((d) => {
      const s = getComputedStyle(d);
      return (
        (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
        d.scrollHeight > d.clientHeight &&
        // the top of the report stays drawn; with long lists open its end may not be
        d.innerText.includes('Abrir no Google Earth (todas as camadas)')
      );
    });
    const rolo = rolos[rolos.length - 1];
    (window as unknown as { __rolo?: HTMLElement }).__rolo = rolo;
    return rolo ? [rolo.scrollHeight, rolo.clientHeight] : [0, 1];
  });
  let n = 0;
  // Each step is 80 px shorter than the view, so neighbouring shots overlap. With a 2000 px column
  // and an 800 px view the stops are 0, 720 and 1440. The height is measured once, and `maximo`
  // caps the number of shots.
  for (let y = 0; n === 0 || (y < altura && n < maximo); y += vista - 80) {
    await page.evaluate((topo) => {
      const rolo = (window as unknown as { __rolo?: HTMLElement }).__rolo;
      if (rolo) rolo.scrollTop = topo;
    }, y);
    // Leaves time for the items that are only drawn near the screen to appear after the jump.
    await page.waitForTimeout(150);
    await screenshot(page, `${nome}-${++n}`);
  }
  // Back to the top, so that the steps after the screenshots start from a known position.
  await page.evaluate(() => {
    const rolo = (window as unknown as { __rolo?: HTMLElement }).__rolo;
    if (rolo) rolo.scrollTop = 0;
  });
}

/**
 * Returns text, colour, fit and line count together, so a test can compare a whole tile with one
 * toEqual and see every difference at once.
 */
async function figuraDoTile(page: Page, rotulo: string) {
  // the figure's box (the tile's inner width) stands right above its (upper-cased) label
  const caixa = texto(page, rotulo.toUpperCase()).locator('xpath=preceding-sibling::*[1]');
  // Measured inside the page. The half pixel of tolerance absorbs fractional layout widths. Height
  // divided by line height gives the lines: a figure 52 px high with a 26 px line height counts as
  // 2, meaning it wrapped.
  return caixa.evaluate((box) => {
    const el = box.firstElementChild as HTMLElement;
    return {
      texto: el.textContent,
      cor: getComputedStyle(el).color,
      // one line, nothing beyond the box
      cabe:
        box.scrollWidth <= box.clientWidth + 0.5 &&
        el.getBoundingClientRect().right <= box.getBoundingClientRect().right + 0.5,
      linhas: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      ),
    };
  });
}

/**
 * The order is part of the contract: entry i labels entry i of a case's `tiles`.
 */
const ROTULOS = [
  'RL declarada / exigida (ha)',
  'APP sem vegetação (ha)',
  'vegetação nativa 2023',
  'supressão pós-2008 (ha)',
  'excedente p/ CRA (ha)',
  'UCs / zonas incidentes',
];

/** Warning boxes: light red background, dark red bar on the left. */
function caixasDeAlerta(page: Page): Promise<number> {
  // The boxes are recognised by three computed styles together, so a change to any of these
  // colours or to the bar's width brings the count to zero. The red is repeated as text because
  // code run in the page cannot see this module's constants.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div')).filter((d) => {
        const s = getComputedStyle(d);
        return (
          s.backgroundColor === 'rgb(246, 230, 225)' &&
          s.borderLeftWidth === '3px' &&
          s.borderLeftColor === 'rgb(138, 59, 43)'
        );
      }).length,
  );
}

/** Figures that loaded and take room. */
function figurasVisiveis(page: Page): Promise<number> {
  // A map element that stays in the page but is collapsed does not count; the 50 px threshold
  // tells it from a drawn one.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[aria-label^="Mapa "]')).filter(
        (m) => m.getBoundingClientRect().height > 50,
      ).length,
  );
}

/**
 * Follows the order of LISTAS, not that of the screen, so expected lists must be written in that
 * order. count() does not wait: call this once the report is drawn, and before opening lists, as
 * titles far below may then be missing from the page.
 */
async function listasMostradas(page: Page): Promise<string[]> {
  const mostradas: string[] = [];
  for (const l of LISTAS)
    if (await page.getByRole('button', { name: l, exact: true }).count()) mostradas.push(l);
  return mostradas;
}

/**
 * The report's items are drawn only near the screen: once a long list is open, what lies below
 * it comes into the page as the report scrolls there. Scrolls from the top down until `alvo` is
 * in the page.
 */
async function rolarAte(page: Page, alvo: Locator): Promise<void> {
  // A target already in the page leaves the scroll position untouched.
  if ((await alvo.count()) > 0) return;
  // A number jumps to that position, null moves down half a view. Half steps overlap, so no
  // stretch of the report is passed over. The `??` matters for the first call: 0 has to count as a
  // position, not as "no value".
  const passo = async (topo: number | null) =>
    page.evaluate((t) => {
      const rolo = Array.from(document.querySelectorAll('div'))
        .filter((d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight)
        .find((d) => d.innerText.includes('Abrir no Google Earth (todas as camadas)'));
      if (rolo) rolo.scrollTop = t ?? rolo.scrollTop + rolo.clientHeight / 2;
    }, topo);
  // Starts from the top because the target may lie above the current position.
  await passo(0);
  // Gives up silently after 200 half views. The caller's next click or assertion is what fails if
  // the target never came.
  for (let i = 0; i < 200 && (await alvo.count()) === 0; i++) {
    await passo(null);
    await page.waitForTimeout(50);
  }
}

async function abrirListas(page: Page): Promise<void> {
  // The titles are collected before the first click. Opening a long list pushes the following
  // titles out of the drawn part, so each is scrolled to before it is clicked.
  for (const l of await listasMostradas(page)) {
    const botao = page.getByRole('button', { name: l, exact: true });
    await rolarAte(page, botao);
    await botao.click();
  }
}

/** The value shown at the right of a list row. */
function valorDaLinha(page: Page, rotulo: string): Locator {
  // Depends on the value being the element right after its label in the row.
  return texto(page, rotulo).locator('xpath=following-sibling::*[1]');
}

/**
 * What one sample report has to show. Figures are kept as displayed text, so formatting is checked
 * along with the value.
 */
interface Caso {
  chave: string;
  rotulo: string;
  registro: string;
  /**
   * Decides both the title and whether the button asking for the full report is offered.
   */
  completo: boolean;
  /** figure and whether it is in alert, tile by tile */
  tiles: [string, boolean][];
  alertas: number;
  /**
   * How many of the six figures requested are found and drawn.
   */
  figuras: number;
  /**
   * Expected titles in the order of LISTAS, read while all lists are closed.
   */
  listas: string[];
  /**
   * Row label and its complete value, looked up after every list has been opened.
   */
  linhas: [string, string][];
  /** labels that must appear in this order */
  ordem?: string[];
}

const TODAS = LISTAS;
/**
 * The lists that appear even for the nearly empty macae-minimo report.
 */
const FIXAS = ['Reserva Legal', 'APP', 'Embargos e sobreposições'];

/**
 * The required reserve is 20% of the area: 48,29 ha gives 9,66. The deficit is a figure of its
 * own, not required minus declared: nova-friburgo has 9,66 - 7,10 = 2,56 but shows 3,42. Colours
 * do not follow from the tile's text alone, as one incident zone is red for teresopolis and green
 * for cachoeiras-de-macacu. Petropolis, with 0,50 in deficit, APP and suppression, stays green
 * throughout.
 */
const CASOS: Caso[] = [
  {
    chave: 'nova-friburgo',
    rotulo: 'Nova Friburgo · 48,29 ha',
    registro: '4.0 módulos fiscais · Ativo · Aguardando análise',
    completo: false,
    tiles: [
      ['7,10 / 9,66', true],
      ['2,87', true],
      ['37,1%', false],
      ['1,94', true],
      ['0,00', false],
      ['5', true],
    ],
    alertas: 3,
    figuras: 3,
    listas: TODAS,
    linhas: [
      ['Déficit de área', '3,42 ha'],
      ['Art. 67 (≤ 4 MF)', 'aplicável'],
    ],
  },
  {
    chave: 'teresopolis',
    rotulo: 'Teresópolis · 186,63 ha',
    registro: '18.66 módulos fiscais · Ativo · Analisado, sem pendências',
    completo: true,
    tiles: [
      ['40,10 / 37,33', false],
      ['0,22', false],
      ['72,4%', false],
      ['0,00', false],
      ['18,64', false],
      ['1', true],
    ],
    alertas: 2,
    figuras: 6,
    listas: TODAS,
    linhas: [['CARs sobrepostos', '2']],
  },
  {
    chave: 'petropolis',
    rotulo: 'Petrópolis · 31,61 ha',
    registro: '3.16 módulos fiscais · Pendente · ',
    completo: false,
    tiles: [
      ['5,82 / 6,32', false],
      ['0,50', false],
      ['41,0%', false],
      ['0,50', false],
      ['1,20', false],
      ['2', false],
    ],
    alertas: 0,
    figuras: 0,
    listas: [
      'Reserva Legal',
      'APP',
      'Unidades de Conservação',
      'Embargos e sobreposições',
      'Fontes consultadas',
    ],
    linhas: [
      ['Art. 67 (≤ 4 MF)', 'não'],
      ['Déficit de área', '0,50 ha'],
      ['CARs sobrepostos', '0'],
    ],
  },
  {
    chave: 'cachoeiras-de-macacu',
    rotulo: 'Cachoeiras de Macacu · 221,36 ha',
    registro: '11.07 módulos fiscais · Ativo · Analisado, com pendências',
    completo: false,
    tiles: [
      ['30,00 / 44,27', true],
      ['12,48', true],
      ['32,8%', false],
      ['6,71', true],
      ['0,00', false],
      ['1', false],
    ],
    alertas: 3,
    figuras: 2,
    listas: TODAS,
    linhas: [
      ['Embargos ICMBio', '1'],
      ['Déficit de área', '21,42 ha'],
      ['15', '121,40 ha'],
    ],
    ordem: ['15', '3', '21', '33', '12'],
  },
  {
    chave: 'paraty',
    rotulo: 'Paraty · 94,84 ha',
    registro: '4,74 módulos fiscais · Ativo · Aguardando análise',
    completo: false,
    tiles: [
      ['19,10 / 18,97', false],
      ['0,93', true],
      ['81,3%', false],
      ['0,12', false],
      ['5,00', false],
      ['2', true],
    ],
    alertas: 2,
    figuras: 2,
    listas: TODAS,
    linhas: [
      ['Terras indígenas', '1'],
      ['CARs sobrepostos', '3'],
    ],
  },
  {
    chave: 'macae-minimo',
    rotulo: 'Macaé · — ha',
    registro: '— módulos fiscais · Pendente · ',
    completo: false,
    tiles: [
      ['— / —', false],
      ['—', false],
      ['—', false],
      ['—', false],
      ['—', false],
      ['0', false],
    ],
    alertas: 0,
    figuras: 0,
    listas: FIXAS,
    linhas: [
      ['Exigida (20%)', '— ha'],
      ['Calculada (total)', '— ha'],
      ['Embargos ICMBio', '0'],
    ],
  },
  {
    chave: 'resende-longo',
    rotulo: 'Resende · 1.483,94 ha',
    registro: '74.2 módulos fiscais · Ativo · Em análise',
    completo: false,
    tiles: [
      ['310,40 / 296,79', false],
      ['41,06', true],
      ['58,9%', false],
      ['3,88', true],
      ['84,37', false],
      ['5', true],
    ],
    alertas: 1,
    figuras: 1,
    listas: TODAS,
    linhas: [
      ['Calculada (total)', '324,83 ha'],
      ['RPPN Fazenda da Serra', 'Uso Sustentável · — · 4,1%'],
      ['Copernicus DEM GLO-30', 'ok'],
    ],
  },
];

for (const caso of CASOS) {
  test(`report of ${caso.chave}`, async ({ page }) => {
    // Collected from before the first navigation and compared at the very end, so an exception
    // thrown while lists open also fails the test.
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    const { car } = amostra(caso.chave);
    // A set of addresses, so a figure requested twice counts once. The listener has to be in place
    // before the report opens, or early answers would be missed.
    const figurasRespondidas = new Set<string>();
    page.on('response', (r) => {
      if (r.url().includes(`/laudos/${car}/mapa_`)) figurasRespondidas.add(r.url());
    });
    await abrirRelatorio(page, car);

    await expect(texto(page, car)).toBeVisible();
    await expect(texto(page, caso.rotulo)).toBeVisible();
    await expect(texto(page, caso.registro)).toBeVisible();

    const titulo = caso.completo ? 'Laudo completo' : 'Laudo básico (gratuito)';
    await expect(texto(page, titulo)).toBeVisible();
    // The request button must be gone from a complete report, not merely disabled.
    await expect(page.getByRole('button', { name: 'Quero o laudo completo' })).toHaveCount(
      caso.completo ? 0 : 1,
    );
    await expect(page.getByRole('button', { name: 'Busco / ofereço' })).toBeVisible();

    for (const [i, [valor, alerta]] of caso.tiles.entries()) {
      const f = await figuraDoTile(page, ROTULOS[i]);
      // The label is passed as the message, so a failure names the tile.
      expect(f, ROTULOS[i]).toEqual({
        texto: valor,
        cor: alerta ? VERMELHO : VERDE,
        cabe: true,
        linhas: 1,
      });
    }

    expect(await caixasDeAlerta(page)).toBe(caso.alertas);
    // every figure answered (found or not), then only the found ones take room
    await expect.poll(() => figurasRespondidas.size).toBe(6);
    // Polled, because an answer arriving and the figure taking its room on the screen are separate
    // moments.
    await expect.poll(() => figurasVisiveis(page)).toBe(caso.figuras);
    await fotografarPagina(page, `resultado-${caso.chave}`, 4);

    // Must come before abrirListas: with long lists open, some titles are no longer in the page.
    expect(await listasMostradas(page)).toEqual(caso.listas);
    // Closed lists draw no rows.
    await expect(page.getByText('Exigida (20%)', { exact: true })).toHaveCount(0);
    await abrirListas(page);
    for (const [rotulo, valor] of caso.linhas) {
      // The row may belong to a list far from the current position and not be drawn yet.
      await rolarAte(page, texto(page, rotulo));
      await expect(valorDaLinha(page, rotulo)).toHaveText(valor);
    }
    if (caso.ordem) {
      // Compares vertical positions with a sorted copy: equal means the labels already run from
      // top to bottom. The copy is needed because sort changes its array, and the comparator
      // because the default sort compares numbers as text. The sequence 15, 3, 21, 33, 12 shows
      // that the rows are not ordered by their label.
      const y = await Promise.all(
        caso.ordem.map(async (r) => (await texto(page, r).boundingBox())!.y),
      );
      expect([...y].sort((a, b) => a - b)).toEqual(y);
    }
    await fotografarPagina(
      page,
      `resultado-${caso.chave}-listas`,
      caso.chave === 'resende-longo' ? 6 : 10,
    );
    expect(erros).toEqual([]);
  });
}

/** The JSON bodies the app posts to `caminho`, in order. */
function corposEnviados(page: Page, caminho: string): unknown[] {
  // The array returned is live: it goes on filling as requests leave. Call this before the action,
  // and empty the array in place to start over, since the listener keeps this same one.
  const corpos: unknown[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so host and query play no part.
    if (r.method() === 'POST' && new URL(r.url()).pathname === caminho)
      corpos.push(r.postDataJSON());
  });
  return corpos;
}

test('the PDF and the layer file open in a new tab', async ({ page, context, stand }) => {
  const { car } = amostra('paraty');
  await abrirRelatorio(page, car);

  // Listened for on the context because the request is made by the new tab, which events of `page`
  // would not include. Both waits start before the click so that neither event can be missed.
  const pedidoPdf = context.waitForEvent('request', (r) => r.url().endsWith('/laudo.pdf'));
  const abaPdf = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Laudo PDF' }).click();
  expect((await pedidoPdf).url()).toBe(`${stand.baseUrl}/laudos/${car}/laudo.pdf`);
  await (await abaPdf).close();

  // Same sequence as for the PDF; closing the previous tab first leaves the report in front.
  const pedidoKmz = context.waitForEvent('request', (r) => r.url().endsWith('/camadas.kmz'));
  const abaKmz = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir no Google Earth (todas as camadas)' }).click();
  expect((await pedidoKmz).url()).toBe(`${stand.baseUrl}/laudos/${car}/camadas.kmz`);
  await (await abaKmz).close();

  // the report stays as it was
  await expect(texto(page, 'Paraty · 94,84 ha')).toBeVisible();
});

test('sharing without a share sheet copies the text and says so', async ({
  page,
  context,
  stand,
}) => {
  // Reading the clipboard back further down needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand.baseUrl });
  // `share` normally sits on the prototype; removing it from both places makes sure the app finds
  // no share function and falls back to copying.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (navigator as { share?: unknown }).share;
  });
  const { car } = amostra('paraty');
  await abrirRelatorio(page, car);

  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await expect(texto(page, 'Link copiado. Cole onde quiser enviar.')).toBeVisible();
  await page.waitForTimeout(400); // the message slides in
  await screenshot(page, 'resultado-compartilhar-copiado');
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  // Title line, line break, then the link, with no trailing text.
  expect(copiado).toBe(`Trovik do imóvel rural · Paraty · 94,84 ha\n${stand.baseUrl}/l/${car}`);
  // The copied link must also answer, here with a plain request that leaves the report open.
  expect((await page.request.get(`${stand.baseUrl}/l/${car}`)).status()).toBe(200);
});

test('sharing through the browser share sheet sends text and subject', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    const w = window as unknown as { __partilhas: ShareData[] };
    w.__partilhas = [];
    // Defined on the navigator object itself, which hides any `share` of the prototype. The
    // function resolves at once, standing for a user who completed the sharing.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (dados: ShareData) => {
        w.__partilhas.push(dados);
      },
    });
  });
  const { car } = amostra('macae-minimo');
  await abrirRelatorio(page, car);
  await page.getByRole('button', { name: 'Enviar' }).click();
  // The call is made some time after the click, hence the poll. Comparing the whole array also
  // shows that it was shared exactly once. This sample has no area, so the text carries a dash.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __partilhas: ShareData[] }).__partilhas),
    )
    .toEqual([
      {
        title: `Trovik ${car}`,
        text: `Trovik do imóvel rural · Macaé · — ha\n${new URL(page.url()).origin}/l/${car}`,
      },
    ]);
  // Sharing through the sheet must not run the copying fallback as well.
  await expect(texto(page, 'Link copiado. Cole onde quiser enviar.')).toHaveCount(0);
});

test('asking for the full report records it and confirms', async ({ page, stand }) => {
  // Attached before the report opens, so no post to this path is missed.
  const corpos = corposEnviados(page, '/interesse');
  const { car } = amostra('nova-friburgo');
  await abrirRelatorio(page, car);
  await page.getByRole('button', { name: 'Quero o laudo completo' }).click();
  await expect(texto(page, 'Anotado. A equipe entra em contato pelo WhatsApp.')).toBeVisible();
  await page.waitForTimeout(400); // the message slides in
  await screenshot(page, 'resultado-laudo-completo-anotado');
  // One request only. The nulls are significant: toEqual treats an undefined field as absent but
  // tells null from a missing one, so the app has to send these fields explicitly.
  expect(corpos).toEqual([
    {
      cadastro_id: await stand.cadastroDe(page),
      tipo: 'busca',
      categoria: 'outro',
      cod_imovel: car,
      quantidade_ha: null,
      municipio: null,
      lon: null,
      lat: null,
      descricao: 'Quer o laudo completo',
    },
  ]);
});

test('declaring interests: pre-ticked surplus, seeks before offers, then a failure', async ({
  page,
  stand,
}) => {
  const corpos = corposEnviados(page, '/interesse');
  const a = amostra('paraty');
  await abrirRelatorio(page, a.car);
  await page.getByRole('button', { name: 'Busco / ofereço' }).click();
  await expect(texto(page, 'O que você busca e oferece')).toBeVisible();

  // a surplus of exactly 5 ha offers CRA with its area; the deficit of 0,31 ha seeks nothing
  const cra = page.getByRole('checkbox', {
    name: 'Tenho excedente de vegetação (CRA / compensar terceiros)',
  });
  await expect(cra).toBeChecked();
  await expect(
    page.getByRole('checkbox', { name: 'Compensar Reserva Legal (preciso de área)' }),
  ).not.toBeChecked();
  await expect(page.getByLabel('Área oferecida (ha)')).toHaveValue('5.0');
  // The area field for a side exists only while something on that side is ticked; it appears once
  // the purchase box is clicked below.
  await expect(page.getByLabel('Área buscada (ha)')).toHaveCount(0);
  await screenshot(page, 'interesses-inicio');

  await page.getByRole('checkbox', { name: 'Comprar área rural' }).click();
  // Typed with a decimal comma and sent as the number 12.5, although the pre-filled field above
  // uses a point.
  await page.getByLabel('Área buscada (ha)').fill('12,5');
  await page.getByRole('checkbox', { name: 'Receber por serviços ambientais (PSA)' }).click();
  // Clicked last, after two seeks, while the pre-ticked CRA offer was there from the start; the
  // order sent is checked below.
  await page.getByRole('checkbox', { name: 'Quero vender área' }).click();
  await page.getByRole('button', { name: 'Registrar interesses' }).click();
  const sucesso = texto(
    page,
    'Registrado. Quando houver uma contraparte compatível, a equipe entra em contato pelo WhatsApp.',
  );
  await expect(sucesso).toBeVisible();
  await expect(sucesso).toHaveCSS('color', VERDE);
  await screenshot(page, 'interesses-registrado');

  const id = await stand.cadastroDe(page);
  // imovel.centroide of the Paraty report
  const [lon, lat] = [-44.670806, -23.252164];
  // Builds one expected body; only the category, the side and the area differ between the four.
  const corpo = (categoria: string, tipo: string, quantidade_ha: number | null) => ({
    cadastro_id: id,
    tipo,
    categoria,
    cod_imovel: a.car,
    quantidade_ha,
    municipio: 'Paraty',
    lon,
    lat,
    descricao: null,
  });
  // One request per ticked box, seeks first. Each side has a single area shared by its entries:
  // 12.5 for both seeks, 5 for both offers, even though only one amount was typed.
  expect(corpos).toEqual([
    corpo('compra', 'busca', 12.5),
    corpo('psa', 'busca', 12.5),
    corpo('cra', 'oferta', 5),
    corpo('venda', 'oferta', 5),
  ]);

  // pressing again sends everything again; the backend refusing the second stops the rest
  corpos.length = 0;
  let n = 0;
  // Counts posts from the second press on: the first goes through, the second gets a 500 and
  // nothing further should be sent.
  await page.route('**/interesse', (rota) =>
    ++n === 2
      ? rota.fulfill({ status: 500, contentType: 'text/plain', body: 'fora do ar' })
      : rota.continue(),
  );
  await page.getByRole('button', { name: 'Registrar interesses' }).click();
  // The message carries both the status and the body of the answer.
  const falha = texto(page, 'Não deu: HTTP 500: fora do ar');
  await expect(falha).toBeVisible();
  await expect(falha).toHaveCSS('color', VERMELHO);
  // The refused post is listed too, because bodies are recorded when a request leaves and not when
  // it succeeds. The two offers are missing, which proves that the sending stopped.
  expect(corpos.map((c) => (c as { categoria: string }).categoria)).toEqual(['compra', 'psa']);
  await screenshot(page, 'interesses-falha');
});

test('a long figure shrinks inside its tile instead of wrapping', async ({ page }) => {
  const car = 'RJ-3300000-FIGURA0LONGA';
  await page.route('**/trovik/car/**', (rota) =>
    rota.fulfill({
      contentType: 'application/json',
      body: `{"resultado":{"imovel":{"cod_imovel":"${car}","municipio":"Campos dos Goytacazes",
        "area_calculada_ha":11725839.45,"n_modulos_fiscais":12.0,"status":"Ativo"},
        "reserva_legal":{"declarada_ha":1234567.891,"exigida_ha":2345678.9,"deficit_area_ha":1111111.01,
          "excedente_vegetacao_fora_rl_app_ha":98765432.1},
        "app":{"calculada_sem_vegetacao_ha":123456.78},
        "vegetacao":{"mapbiomas_2023":{"nativa_pct":100}},
        "sobreposicoes":{"inea_zoneamento":[{},{},{}],"inea_limite":[{}]},"fontes":[]}}`,
    }),
  );
  await abrirRelatorio(page, car);
  await expect(texto(page, '12.0 módulos fiscais · Ativo · ')).toBeVisible();
  // Thousands take points and decimals are rounded or padded to two places: 1234567.891 becomes
  // 1.234.567,89 and 2345678.9 becomes 2.345.678,90. The missing suppression shows as a dash. The
  // last tile adds both overlap lists, 3 + 1 = 4.
  const esperados: [string, boolean][] = [
    ['1.234.567,89 / 2.345.678,90', true],
    ['123.456,78', true],
    ['100,0%', false],
    ['—', false],
    ['98.765.432,10', false],
    ['4', false],
  ];
  for (const [i, [valor, alerta]] of esperados.entries()) {
    // `cabe` and `linhas` carry the point of this test: the full text on one line within the tile.
    expect(await figuraDoTile(page, ROTULOS[i]), ROTULOS[i]).toEqual({
      texto: valor,
      cor: alerta ? VERMELHO : VERDE,
      cabe: true,
      linhas: 1,
    });
  }
  // The label is written in capitals because that is how the tile's text stands in the page;
  // scrolling to the last tile brings the figures into the picture.
  await texto(page, 'UCS / ZONAS INCIDENTES').scrollIntoViewIfNeeded();
  await screenshot(page, 'resultado-figura-longa');
});

test('Tab from the title of a long open list reaches the next list, far below', async ({
  page,
}) => {
  await abrirRelatorio(page, amostra('resende-longo').car);
  const app = page.getByRole('button', { name: 'APP', exact: true });
  // The list is opened by keyboard, so the focus stays on its title and the next Tab starts from
  // there.
  await app.focus();
  await page.keyboard.press('Enter');
  await expect(app).toHaveAttribute('aria-expanded', 'true');
  // 256 rows lie between the two titles: the next one is not drawn until the report gets there
  await page.keyboard.press('Tab');
  const seguinte = page.getByRole('button', { name: 'Cobertura 2023 (MapBiomas)', exact: true });
  // toBeFocused retries, which gives the report time to scroll, draw the next title and move the
  // focus to it.
  await expect(seguinte).toBeFocused();
  await expect(seguinte).toBeInViewport();
  // The way back crosses the same undrawn stretch in the other direction.
  await page.keyboard.press('Shift+Tab');
  await expect(app).toBeFocused();
});
