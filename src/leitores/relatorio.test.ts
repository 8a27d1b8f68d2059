/*
 * Pins down how the report readers turn a backend document into the texts, lists and flags that
 * the screens show. Each case writes its JSON as text and sends it through the project's own
 * parser rather than building an object, because member order and the spelling of numbers are part
 * of what is checked. Most cases add one fragment to a minimal report and compare a reader's
 * result; the rest build a small document of their own. The cases share no mutable state, so they
 * can run in any order. Together they fix a tolerant rule for display (a value of the wrong type
 * reads as absent) and a strict one for the few texts that the request flow and the interests
 * screen depend on.
 */
import { comoObjeto, FormatoError, parseJson, type JsonObject } from '../json';
import {
  alertas,
  codigoImovel,
  codigoObrigatorio,
  dadosInteresse,
  laudoCompleto,
  linhaRegistro,
  listasDetalhe,
  rotuloImovel,
  secoesSintese,
  tiles,
} from '.';

/** A document from its JSON text, as the backend sends it (member order kept). */
const doc = (json: string): JsonObject => comoObjeto(parseJson(json));

/** The smallest report the backend sends: required members only, every object empty. */
const MINIMO = `{"imovel":{"cod_imovel":"RJ-1","municipio":"Niterói","status":"AT"},
  "reserva_legal":{},"app":{},"fontes":[]}`;

/** The minimal document with `membros` added at the top level (a JSON fragment). */
const com = (membros: string) => doc(MINIMO.replace(/}$/, `,${membros}}`));

/**
 * Holds `imovel` alone, without even the other members of the minimal report, so a reader tested
 * with it must also cope with their absence.
 */
const imovel = (campos: string) => doc(`{"imovel":{${campos}}}`);

/**
 * Gives undefined when no list has that title, which lets a case tell an omitted list from an
 * empty one. Rows are reduced to label and value pairs, so any other field of a row goes
 * unchecked.
 */
const lista = (d: JsonObject, titulo: string) =>
  listasDetalhe(d)
    .find((l) => l.titulo === titulo)
    ?.linhas.map((l) => [l.rotulo, l.valor]);

describe('header', () => {
  // Areas take a point for thousands, a comma for decimals and two places: 1234.5 becomes 1.234,50
  // and 7 becomes 7,00. The text "12" is not converted to a number; it gives the same dash as null
  // or a missing member.
  it.each([
    ['"municipio":"Niterói","area_calculada_ha":1234.5', 'Niterói · 1.234,50 ha'],
    ['"municipio":"Niterói","area_calculada_ha":7', 'Niterói · 7,00 ha'],
    ['"municipio":"Niterói"', 'Niterói · — ha'],
    ['"municipio":"Niterói","area_calculada_ha":null', 'Niterói · — ha'],
    ['"municipio":"Niterói","area_calculada_ha":"12"', 'Niterói · — ha'],
    ['"area_calculada_ha":3', '— · 3,00 ha'],
  ])('property label of {%s} is %j', (campos, rotulo) => {
    expect(rotuloImovel(imovel(campos))).toBe(rotulo);
  });

  // The module count is shown as the document spells it, not formatted like an area: 4.0 keeps its
  // zero, 0.25 keeps its point and the text "2,5" passes through. `JSON.parse` would turn 4.0 into
  // 4 and fail the first case. A missing `condicao` leaves its separator at the end of the line.
  it.each([
    [
      '"n_modulos_fiscais":4.0,"status":"AT","condicao":"Ativo"',
      '4.0 módulos fiscais · AT · Ativo',
    ],
    ['"n_modulos_fiscais":4,"status":"AT","condicao":"Ativo"', '4 módulos fiscais · AT · Ativo'],
    ['"n_modulos_fiscais":0.25,"status":"AT"', '0.25 módulos fiscais · AT · '],
    ['"n_modulos_fiscais":"2,5","status":"PE"', '2,5 módulos fiscais · PE · '],
    ['"status":"AT","condicao":null', '— módulos fiscais · AT · '],
    ['"n_modulos_fiscais":null,"status":"AT"', '— módulos fiscais · AT · '],
    ['"n_modulos_fiscais":true,"status":"AT"', '— módulos fiscais · AT · '],
  ])('registry line of {%s} is %j', (campos, linha) => {
    expect(linhaRegistro(imovel(campos))).toBe(linha);
  });

  it('takes the code as received; the request flow requires it', () => {
    expect(codigoImovel(imovel('"cod_imovel":"rj-3301603-ab"'))).toBe('rj-3301603-ab');
    // The two code readers differ on bad input: `codigoImovel` answers with an empty text, while
    // `codigoObrigatorio` throws, so a request cannot start without a code.
    expect(codigoImovel(imovel('"cod_imovel":12'))).toBe('');
    expect(codigoObrigatorio(imovel('"cod_imovel":"RJ-1"'))).toBe('RJ-1');
    expect(() => codigoObrigatorio(imovel('"municipio":"X"'))).toThrow(FormatoError);
    expect(() => codigoObrigatorio(doc('{"imovel":[]}'))).toThrow(FormatoError);
  });

  // Only the exact lower-case text counts; another case, another type or null falls back to the
  // basic report.
  it.each([
    ['"nivel":"avancado"', true],
    ['"nivel":"basico"', false],
    ['"nivel":"AVANCADO"', false],
    ['"nivel":1', false],
    ['"nivel":null', false],
  ])('%s is a full report: %s', (membro, completo) => {
    expect(laudoCompleto(com(membro))).toBe(completo);
  });
  it('a report without nivel is basic', () => expect(laudoCompleto(doc(MINIMO))).toBe(false));
});

describe('tiles', () => {
  // The index counts from 0, so the sixth tile is index 5. `com` appends its fragment after the
  // minimal report's own members, so `reserva_legal` and `app` then occur twice in the text; these
  // cases rely on the later one winning.
  const tile = (membros: string, i: number) => tiles(com(membros))[i];

  it('minimal report: every area a dash, count 0, nothing in alert', () => {
    // Comparing the whole array also fixes the tile order, which the index-based cases below
    // depend on.
    expect(tiles(doc(MINIMO))).toEqual([
      { rotulo: 'RL declarada / exigida (ha)', valor: '— / —', alerta: false },
      { rotulo: 'APP sem vegetação (ha)', valor: '—', alerta: false },
      { rotulo: 'vegetação nativa 2023', valor: '—', alerta: false },
      { rotulo: 'supressão pós-2008 (ha)', valor: '—', alerta: false },
      { rotulo: 'excedente p/ CRA (ha)', valor: '—', alerta: false },
      { rotulo: 'UCs / zonas incidentes', valor: '0', alerta: false },
    ]);
  });

  // The limit is strict: 0.5 ha raises no alert and 0.51 does. A figure sent as text, such as "9",
  // raises none, and neither does a large surplus in tile 4, since that one is good news rather
  // than a problem.
  it.each([
    [0, '"reserva_legal":{"deficit_area_ha":0.5}', false],
    [0, '"reserva_legal":{"deficit_area_ha":0.51}', true],
    [0, '"reserva_legal":{"deficit_area_ha":null}', false],
    [1, '"app":{"calculada_sem_vegetacao_ha":0.5}', false],
    [1, '"app":{"calculada_sem_vegetacao_ha":0.51}', true],
    [3, '"vegetacao":{"transicao_2008_2023":{"supressao_ha":0.5}}', false],
    [3, '"vegetacao":{"transicao_2008_2023":{"supressao_ha":0.51}}', true],
    [3, '"vegetacao":{"transicao_2008_2023":{"supressao_ha":"9"}}', false],
    [4, '"reserva_legal":{"excedente_vegetacao_fora_rl_app_ha":900}', false],
  ])('tile %i with %s in alert: %s', (i, membros, alerta) => {
    expect(tile(membros, i).alerta).toBe(alerta);
  });

  // Zero and absent must stay apart: a `nativa_pct` of 0 shows 0,0%, a missing one a dash, so a
  // plain truthiness test in the reader would break this. Percentages keep one decimal, 37.46
  // becoming 37,5%.
  it.each([
    [
      0,
      '"reserva_legal":{"declarada_ha":1234567.891,"exigida_ha":2345678.9}',
      '1.234.567,89 / 2.345.678,90',
    ],
    [0, '"reserva_legal":{"exigida_ha":20}', '— / 20,00'],
    [1, '"app":{"calculada_sem_vegetacao_ha":0.51}', '0,51'],
    [2, '"vegetacao":{"mapbiomas_2023":{"nativa_pct":37.46}}', '37,5%'],
    [2, '"vegetacao":{"mapbiomas_2023":{"nativa_pct":0}}', '0,0%'],
    [2, '"vegetacao":{"mapbiomas_2023":{}}', '—'],
    [3, '"vegetacao":{"transicao_2008_2023":{"supressao_ha":12}}', '12,00'],
    [4, '"reserva_legal":{"excedente_vegetacao_fora_rl_app_ha":5}', '5,00'],
  ])('tile %i with %s shows %j', (i, membros, valor) => {
    expect(tile(membros, i).valor).toBe(valor);
  });

  // The number is the sum of three list lengths, whatever the entries are: one unit, one zoning
  // entry and two limits give 4. Embargoes and indigenous lands are left out, as the detail list
  // counts those. The alert looks at the group of `ucs` entries, is case-sensitive, and is not set
  // by a zoning entry whose group is Proteção.
  it.each([
    ['{"ucs":[{"grupo":"Proteção Integral"}]}', '1', true],
    ['{"ucs":[{"grupo":"Uso Sustentável"},{"grupo":"Proteção Integral"}]}', '2', true],
    ['{"ucs":[{"grupo":"Uso Sustentável"},{}]}', '2', false],
    ['{"ucs":[{"grupo":"proteção integral"}]}', '1', false],
    ['{"ucs":[{"grupo":"APA Prote"}]}', '1', false],
    ['{"inea_zoneamento":[{"grupo":"Proteção"},{}],"inea_limite":[1]}', '3', false],
    [
      '{"ucs":[{"grupo":"Uso Sustentável"}],"inea_zoneamento":["a"],"inea_limite":["b","c"]}',
      '4',
      false,
    ],
    ['{"embargos_icmbio":[1,2],"terras_indigenas":[1]}', '0', false],
  ])('tile 6 for sobreposicoes %s: %s, alert %s', (sob, valor, alerta) => {
    expect(tile(`"sobreposicoes":${sob}`, 5)).toMatchObject({ valor, alerta });
  });
});

describe('warnings and synthesis', () => {
  it('a report without alertas has no warnings', () => expect(alertas(doc(MINIMO))).toEqual([]));

  // Entries that are not texts are dropped one by one, so a stray number or null does not cost the
  // reader the valid warnings around it.
  it.each([
    ['"alertas":null', []],
    ['"alertas":[]', []],
    ['"alertas":["Déficit de RL","Embargo ICMBio"]', ['Déficit de RL', 'Embargo ICMBio']],
    ['"alertas":["A",3,null,"B"]', ['A', 'B']],
  ])('warnings of {%s}', (membro, esperado) => {
    expect(alertas(com(membro))).toEqual(esperado);
  });

  it('shows the synthesis members in fixed order, skipping empty ones', () => {
    // The members are deliberately out of display order here, so the expected result shows that
    // the order comes from the reader and not from the document.
    const d = com(
      '"sintese":{"ressalvas":["r1"],"ativos":[],"providencias":["p1","p2"],"situacao":["s1"],"passivos":null}',
    );
    expect(secoesSintese(d)).toEqual([
      { titulo: 'Situação do imóvel', itens: ['s1'] },
      { titulo: 'Providências', itens: ['p1', 'p2'] },
      { titulo: 'Ressalvas', itens: ['r1'] },
    ]);
    expect(secoesSintese(com('"sintese":{"providencias":["p"]}'))).toEqual([
      { titulo: 'Providências', itens: ['p'] },
    ]);
    expect(secoesSintese(doc(MINIMO))).toEqual([]);
  });
});

describe('detail lists', () => {
  it('a minimal report shows the three fixed lists, with dashes and zeros', () => {
    // `fontes` is empty in the minimal report, and its list is left out along with land cover and
    // conservation units; these three lists stay even with nothing to show.
    expect(listasDetalhe(doc(MINIMO)).map((l) => l.titulo)).toEqual([
      'Reserva Legal',
      'APP',
      'Embargos e sobreposições',
    ]);
    expect(lista(doc(MINIMO), 'Reserva Legal')).toEqual([
      ['Exigida (20%)', '— ha'],
      ['Declarada no CAR', '— ha'],
      ['Declarada com vegetação nativa', '— ha'],
      ['Déficit de área', '— ha'],
      ['Art. 67 (≤ 4 MF)', 'não'],
      ['Excedente fora de RL e APP', '— ha'],
    ]);
    expect(lista(doc(MINIMO), 'Embargos e sobreposições')).toEqual([
      ['Embargos ICMBio', '0'],
      ['Termos IBAMA (até 300 m)', '0'],
      ['Terras indígenas', '0'],
      ['CARs sobrepostos', '0'],
    ]);
  });

  // Only the JSON value true counts; the text "true" and the number 1 read as no.
  it.each([
    ['true', 'aplicável'],
    ['false', 'não'],
    ['"true"', 'não'],
    ['1', 'não'],
    ['null', 'não'],
  ])('art67_aplicavel %s reads %j', (valor, esperado) => {
    const rl = lista(com(`"reserva_legal":{"art67_aplicavel":${valor}}`), 'Reserva Legal');
    // Row 4 is the fifth of the six fixed rows checked in the minimal report above.
    expect(rl?.[4]).toEqual(['Art. 67 (≤ 4 MF)', esperado]);
  });

  it('lists APP components in text order, then the totals; a component named like a total keeps its place', () => {
    // Four components and four totals make seven rows, because "Declarada no CAR" is in both. The
    // row keeps the component's first place but takes the total's value, 9 instead of 1. A
    // component whose area is not a number keeps its row, with a dash.
    const d =
      com(`"app":{"calculada_componentes_ha":{"Declarada no CAR":1,"15":2.5,"Nascente":1234.567,"3":"x"},
      "calculada_total_ha":10,"declarada_sicar_ha":9,"uso_restrito_25_45_dem_ha":0}`);
    expect(lista(d, 'APP')).toEqual([
      ['Declarada no CAR', '9,00 ha'],
      ['15', '2,50 ha'],
      ['Nascente', '1.234,57 ha'],
      ['3', '— ha'],
      ['Calculada (total)', '10,00 ha'],
      ['Sem vegetação nativa', '— ha'],
      ['Uso restrito 25–45°', '0,00 ha'],
    ]);
  });

  // Class "15" must stay ahead of "3". A plain JavaScript object would list integer-like keys
  // first and in ascending order, giving 3 and then 15, which is why the parsed document keeps its
  // own member order. With no usable classes the list is omitted, not shown empty.
  it.each([
    [
      '"vegetacao":{"mapbiomas_2023":{"classes":{"15":120.5,"3":80,"Formação Florestal":1}}}',
      [
        ['15', '120,50 ha'],
        ['3', '80,00 ha'],
        ['Formação Florestal', '1,00 ha'],
      ],
    ],
    ['"vegetacao":{"mapbiomas_2023":{"classes":{}}}', undefined],
    ['"vegetacao":{"mapbiomas_2023":{"nativa_pct":40}}', undefined],
    ['"vegetacao":{"mapbiomas_2023":{"classes":[1,2]}}', undefined],
  ])('land cover for %s', (membro, linhas) => {
    expect(lista(com(membro), 'Cobertura 2023 (MapBiomas)')).toEqual(linhas);
  });

  it('lists conservation units; a repeated name keeps the first place with the later values', () => {
    // Five entries give three rows: the second PARNA Tijuca replaces the first one's values (12.25
    // becomes 3,0%) without moving it, and the entry that is not an object is skipped. A numeric
    // name is shown as its text, and 0.04 rounds to 0,0%.
    const d = com(`"sobreposicoes":{"ucs":[
      {"nome":"PARNA Tijuca","grupo":"Proteção Integral","esfera":"federal","pct_imovel":12.25},
      {"nome":"APA Guapi","grupo":"Uso Sustentável","esfera":"estadual"},
      {"nome":"PARNA Tijuca","grupo":"Proteção Integral","esfera":"federal","pct_imovel":3},
      {"nome":7,"esfera":"municipal","pct_imovel":0.04},
      "não é objeto"]}`);
    expect(lista(d, 'Unidades de Conservação')).toEqual([
      ['PARNA Tijuca', 'Proteção Integral · federal · 3,0%'],
      ['APA Guapi', 'Uso Sustentável · estadual · —%'],
      ['7', '— · municipal · 0,0%'],
    ]);
    expect(lista(com('"sobreposicoes":{"ucs":[]}'), 'Unidades de Conservação')).toBeUndefined();
  });

  it('counts overlaps; car_sobrepostos only at the top level', () => {
    // The three `car_sobrepostos` nested here must not be counted, hence the 0 expected below; the
    // same member at the top level is what gives 2 further down.
    const d = com(`"sobreposicoes":{"embargos_icmbio":[{},{}],"embargos_ibama":[{}],
      "terras_indigenas":[],"car_sobrepostos":[{},{},{}]}`);
    expect(lista(d, 'Embargos e sobreposições')).toEqual([
      ['Embargos ICMBio', '2'],
      ['Termos IBAMA (até 300 m)', '1'],
      ['Terras indígenas', '0'],
      ['CARs sobrepostos', '0'],
    ]);
    const topo = com('"car_sobrepostos":[{"cod":"RJ-2"},{"cod":"RJ-3"}]');
    expect(lista(topo, 'Embargos e sobreposições')?.[3]).toEqual(['CARs sobrepostos', '2']);
  });

  it('lists sources in order; a repeated name takes the later status in the first place', () => {
    // Sources follow the same rule for repeated names as conservation units. The numeric status
    // 2023.0 keeps its spelling, and a missing status becomes a dash.
    const d =
      doc(`{"imovel":{},"fontes":[{"nome":"SICAR","status":"ok"},{"nome":"INEA","status":"sem dados"},
      {"nome":"SICAR","status":"consultado"},{"nome":"MapBiomas","status":2023.0},{"nome":"DEM"}]}`);
    expect(lista(d, 'Fontes consultadas')).toEqual([
      ['SICAR', 'consultado'],
      ['INEA', 'sem dados'],
      ['MapBiomas', '2023.0'],
      ['DEM', '—'],
    ]);
  });

  it('reads members of unexpected types as absent instead of failing', () => {
    // Each member has a plausible but wrong type, such as an object where a list belongs. No
    // reader may throw, since one malformed member would otherwise take the whole report screen
    // down with it.
    const d = doc(`{"imovel":[],"reserva_legal":[],"app":"x","vegetacao":{"mapbiomas_2023":3},
      "sobreposicoes":{"ucs":{"nome":"x"},"embargos_ibama":"2"},"car_sobrepostos":{},
      "alertas":"atenção","sintese":{"situacao":"texto"},"fontes":{"nome":"x"}}`);
    expect(rotuloImovel(d)).toBe('— · — ha');
    // An absent status leaves a blank between its separators, unlike the module count, which falls
    // back to a dash.
    expect(linhaRegistro(d)).toBe('— módulos fiscais ·  · ');
    expect(tiles(d).map((t) => t.valor)).toEqual(['— / —', '—', '—', '—', '—', '0']);
    expect(alertas(d)).toEqual([]);
    expect(secoesSintese(d)).toEqual([]);
    expect(listasDetalhe(d).map((l) => l.titulo)).toEqual([
      'Reserva Legal',
      'APP',
      'Embargos e sobreposições',
    ]);
  });
});

describe('what the interests screen reads', () => {
  // `centroide` is longitude first, then latitude, and is used whole or not at all: with
  // ["-43",-22] the valid latitude is dropped too. Missing or non-numeric areas become 0 here, not
  // a dash or null, while a missing code or municipality becomes null.
  it.each([
    [
      '{"imovel":{"cod_imovel":"RJ-1","municipio":"Niterói","centroide":[-43.1,-22.9]},"reserva_legal":{"deficit_area_ha":2,"excedente_vegetacao_fora_rl_app_ha":7.25}}',
      { cod: 'RJ-1', municipio: 'Niterói', lon: -43.1, lat: -22.9, deficit: 2, excedente: 7.25 },
    ],
    [
      '{"imovel":{"cod_imovel":null},"reserva_legal":{}}',
      { cod: null, municipio: null, lon: null, lat: null, deficit: 0, excedente: 0 },
    ],
    [
      '{"imovel":{"centroide":[-43.1]},"reserva_legal":{"deficit_area_ha":null}}',
      { cod: null, municipio: null, lon: null, lat: null, deficit: 0, excedente: 0 },
    ],
    [
      '{"imovel":{"centroide":["-43",-22]},"reserva_legal":{"deficit_area_ha":"3"}}',
      { cod: null, municipio: null, lon: null, lat: null, deficit: 0, excedente: 0 },
    ],
  ])('%s', (json, esperado) => {
    expect(dadosInteresse(doc(json))).toEqual(esperado);
  });

  // Texts are stricter than numbers in this reader: absent or null gives null, but a value of
  // another type throws instead of passing for a missing one.
  it.each(['"cod_imovel":5', '"municipio":["Niterói"]'])(
    'fails when %s is there but not a text',
    (campo) => {
      expect(() => dadosInteresse(imovel(campo))).toThrow(FormatoError);
    },
  );
});
