/*
 * Checks the sample list against the polygons of the catalogue and against the stored report
 * documents. The documents are read and parsed once, while the module loads, and the generated
 * tests take their rows from that list. One group tests each sample or document by itself, another
 * asks only that some sample shows a given feature, so removing or editing a fixture can fail a
 * test that names the feature lost. The raw text travels beside the parsed document because
 * parsing drops details that some cases look for.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AMOSTRAS } from './amostras';
import { Catalogo, DIR_FIXTURES, normalizarCar } from './dados';
import { areaHa, centroide, dentro } from './geo';

type Doc = Record<string, any>;

const catalogo = new Catalogo();
/**
 * Samples without a document drop out here, so the non-null assertions on texto below hold.
 */
const comDoc = catalogo.todos().filter((im) => im.texto);
/**
 * The key comes first because the %s in the test titles prints the first element of a row.
 */
const docs: [string, Doc, string][] = comDoc.map((im) => [
  im.amostra.chave,
  JSON.parse(im.texto!) as Doc,
  im.texto!,
]);

describe('sample list', () => {
  it('names each property once, by a canonical CAR number', () => {
    const cars = AMOSTRAS.map((a) => a.car);
    // A Set drops repeats, so two samples sharing a number would make it smaller than the list.
    expect(new Set(cars).size).toBe(cars.length);
    // A number that normalizarCar returns unchanged is already in canonical form.
    for (const car of cars) expect(normalizarCar(car)).toBe(car);
    // Keys must be unique too: amostra() and the lookups by key return the first match, so a
    // second sample with the same key could not be reached.
    expect(new Set(AMOSTRAS.map((a) => a.chave)).size).toBe(AMOSTRAS.length);
  });

  it('offers immediate reports, jobs, and failing jobs with and without a reason', () => {
    const modos = AMOSTRAS.map((a) => a.modo);
    expect(modos).toEqual(expect.arrayContaining(['imediato', 'job', 'erro']));
    const erros = AMOSTRAS.filter((a) => a.modo === 'erro');
    expect(erros.some((a) => typeof a.motivoErro === 'string')).toBe(true);
    // The null has to be written out: a failing sample that left motivoErro undefined would count
    // for neither check.
    expect(erros.some((a) => a.motivoErro === null)).toBe(true);
  });

  it.each(AMOSTRAS.map((a) => [a.chave, a] as const))(
    '%s: centroid inside its own polygon only',
    (_c, a) => {
      // A sample without a polygon gives undefined here, and the test then fails on reading anel.
      const im = catalogo.porCar(a.car)!;
      const [x, y] = centroide(im.anel);
      // Five digits allow a difference below 0.000005 degrees, roughly half a metre, which leaves
      // room for the six decimals of the list.
      expect(a.centroide[0]).toBeCloseTo(x, 5);
      expect(a.centroide[1]).toBeCloseTo(y, 5);
      // Comparing the whole list checks two things at once: the centroid lies in its own polygon,
      // and in no other, so a request by position can mean one property only.
      expect(
        catalogo
          .todos()
          .filter((o) => dentro([...a.centroide], o.anel))
          .map((o) => o.amostra.car),
      ).toEqual([a.car]);
      // the IBGE code in the number is the municipality's
      expect(a.car.slice(3, 10)).toMatch(/^33\d{5}$/);
      expect(Boolean(a.arquivo)).toBe(a.modo !== 'erro');
    },
  );
});

describe('report documents', () => {
  it.each(docs)(
    '%s: required members, own number, area and centroid of its polygon',
    (chave, doc) => {
      const im = catalogo.todos().find((i) => i.amostra.chave === chave)!;
      expect(doc.imovel.cod_imovel).toBe(im.amostra.car);
      expect(typeof doc.imovel.municipio).toBe('string');
      expect(typeof doc.imovel.status).toBe('string');
      expect(doc.reserva_legal).toEqual(expect.any(Object));
      expect(doc.app).toEqual(expect.any(Object));
      expect(Array.isArray(doc.fontes)).toBe(true);
      // The tolerance is relative: a stated 100 ha passes for a polygon between about 99.01 and
      // 101.01 ha. A document that states no area, such as the minimal one, skips the check.
      if (doc.imovel.area_calculada_ha !== undefined)
        expect(Math.abs(doc.imovel.area_calculada_ha / areaHa(im.anel) - 1)).toBeLessThan(0.01);
      if (doc.imovel.centroide) expect(doc.imovel.centroide).toEqual([...im.amostra.centroide]);
    },
  );

  // Text and absent values count as 0, so a threshold case is met by real numbers only.
  const num = (x: unknown) => (typeof x === 'number' ? x : 0);
  // Each predicate gets the parsed document and its text. The text is needed where JSON.parse
  // loses the spelling: 4.0 becomes 4, and keys like "15" and "3" are enumerated in ascending
  // order whatever the file says. Limits come in pairs, above 0.5 and exactly 0.5, so that a
  // sample sits on the boundary itself.
  const casos: [string, (d: Doc, texto: string) => boolean][] = [
    ['legal-reserve deficit above 0.5', (d) => num(d.reserva_legal.deficit_area_ha) > 0.5],
    ['legal-reserve deficit of exactly 0.5', (d) => d.reserva_legal.deficit_area_ha === 0.5],
    [
      'surplus of at least 5 ha',
      (d) => num(d.reserva_legal.excedente_vegetacao_fora_rl_app_ha) >= 5,
    ],
    ['surplus of exactly 5 ha', (d) => d.reserva_legal.excedente_vegetacao_fora_rl_app_ha === 5],
    ['APP without vegetation above 0.5', (d) => num(d.app.calculada_sem_vegetacao_ha) > 0.5],
    [
      'suppression after 2008 above 0.5',
      (d) => num(d.vegetacao?.transicao_2008_2023?.supressao_ha) > 0.5,
    ],
    [
      'conservation unit of "Proteção Integral"',
      (d) => !!d.sobreposicoes?.ucs?.some((u: Doc) => u.grupo === 'Proteção Integral'),
    ],
    [
      'conservation unit of "Uso Sustentável"',
      (d) => !!d.sobreposicoes?.ucs?.some((u: Doc) => u.grupo === 'Uso Sustentável'),
    ],
    [
      'conservation unit without pct_imovel',
      (d) => !!d.sobreposicoes?.ucs?.some((u: Doc) => !('pct_imovel' in u)),
    ],
    [
      'two conservation units of one name',
      (d) =>
        new Set(d.sobreposicoes?.ucs?.map((u: Doc) => u.nome)).size <
        (d.sobreposicoes?.ucs?.length ?? 0),
    ],
    ['INEA zones', (d) => d.sobreposicoes?.inea_zoneamento?.length > 0],
    ['INEA limits', (d) => d.sobreposicoes?.inea_limite?.length > 0],
    [
      'INEA zones without conservation units of "Prote…"',
      (d) =>
        d.sobreposicoes?.inea_zoneamento?.length > 0 &&
        !d.sobreposicoes.ucs.some((u: Doc) => String(u.grupo).startsWith('Prote')),
    ],
    ['ICMBio embargoes', (d) => d.sobreposicoes?.embargos_icmbio?.length > 0],
    ['IBAMA embargoes', (d) => d.sobreposicoes?.embargos_ibama?.length > 0],
    ['indigenous land', (d) => d.sobreposicoes?.terras_indigenas?.length > 0],
    ['overlapping CARs at the top level', (d) => d.car_sobrepostos?.length > 0],
    [
      'overlapping CARs misplaced inside sobreposicoes',
      (d) => !!d.sobreposicoes?.car_sobrepostos && !d.car_sobrepostos,
    ],
    ['warnings', (d) => d.alertas?.length > 0],
    ['an empty list of warnings', (d) => Array.isArray(d.alertas) && d.alertas.length === 0],
    [
      'a synthesis with all five members',
      (d) =>
        ['situacao', 'passivos', 'ativos', 'providencias', 'ressalvas'].every(
          (k) => d.sintese?.[k]?.length > 0,
        ),
    ],
    [
      'a synthesis member that is an empty list',
      (d) => Object.values(d.sintese ?? {}).some((v) => Array.isArray(v) && v.length === 0),
    ],
    ['a full report', (d) => d.nivel === 'avancado'],
    [
      'only the required members',
      (d) =>
        Object.keys(d).join() === 'imovel,reserva_legal,app,fontes' &&
        Object.keys(d.imovel).join() === 'cod_imovel,municipio,status' &&
        Object.keys(d.reserva_legal).length === 0 &&
        Object.keys(d.app).length === 0 &&
        d.fontes.length === 0,
    ],
    ['no condicao', (d) => d.imovel.condicao === undefined && 'area_calculada_ha' in d.imovel],
    [
      'land-cover classes named like integers, out of ascending order',
      (_d, t) => /"classes": \{\s*"15": [\d.]+,\s*"3":/.test(t),
    ],
    [
      'empty land-cover classes',
      (d) =>
        d.vegetacao?.mapbiomas_2023?.classes &&
        Object.keys(d.vegetacao.mapbiomas_2023.classes).length === 0,
    ],
    ['n_modulos_fiscais written as 4.0', (_d, t) => /"n_modulos_fiscais": 4\.0,/.test(t)],
    ['n_modulos_fiscais as text', (d) => typeof d.imovel.n_modulos_fiscais === 'string'],
    ['art67_aplicavel true', (d) => d.reserva_legal.art67_aplicavel === true],
    ['art67_aplicavel as the text "true"', (d) => d.reserva_legal.art67_aplicavel === 'true'],
    [
      'two sources of one name',
      (d) => new Set(d.fontes.map((f: Doc) => f.nome)).size < d.fontes.length,
    ],
    [
      'hundreds of APP components',
      (d) => Object.keys(d.app.calculada_componentes_ha ?? {}).length >= 200,
    ],
    ['over a hundred sources', (d) => d.fontes.length >= 100],
    ['members the app does not read', (d) => 'gerado_em' in d],
  ];

  it.each(casos)('some sample shows %s', (_nome, teste) => {
    // One matching sample is enough; the title of the failing case tells which feature no document
    // shows any longer.
    expect(docs.some(([, d, t]) => teste(d, t))).toBe(true);
  });

  it('are stored as the text that is sent, each sample in its own file', () => {
    for (const im of comDoc) {
      // Only white space at the end of the file may differ. Anything else, such as a reformatted
      // number, would break the tests that compare whole response bodies with this text.
      const arquivo = readFileSync(path.join(DIR_FIXTURES, im.amostra.arquivo!), 'utf8');
      expect(arquivo.trimEnd()).toBe(im.texto);
    }
  });
});
