/*
 * Feeds small JSON texts through the record readers and compares the display values that come out.
 * Property and event records are parsed first, then read into a line, a card or a detail, with
 * null expected for a malformed record. The detail's own texts then feed the checks of image names
 * and of the help link. Time zone offsets are passed in, so the expected local days do not depend
 * on the machine running the tests. The cases share no mutable state and can run in any order.
 */
import { parseJson, type JsonValue } from '../json';
import {
  _cardEvento,
  enderecoEvidencia,
  lerDetalhe,
  lerEvento,
  linkAjuda,
  nomesDasEvidencias,
  paraTestes,
  severidade,
} from './registros';

/**
 * These three are not exported by name; `paraTestes` hands them over, which lets the tests inject
 * an offset where the app uses the device's.
 */
const { dataVerificacao, isoLocal, lerImovel } = paraTestes;

/**
 * The readers need the object type of this parser: they call `isFraction` and `textOf`, which tell
 * 17.0 from 17. `JSON.parse` would lose that difference.
 */
const json = (t: string): JsonValue => parseJson(t);

/**
 * Members without the surrounding braces, so that a test can append more. There is no trailing
 * comma: whatever is appended must begin with one.
 */
const EVENTO =
  '"id":"ev1","cod_imovel":"RJ-3301603-ABC","tipo":"Desmatamento","fonte":"PRODES",' +
  '"severidade":"critico","data_evento":"2024-05-01T10:00:00Z","area_ha":12.4';

// The match is exact, with no case folding. "constructor" falls back to info because the table is
// a `Map`; a plain object would return an inherited member for it.
describe('severity table', () => {
  it.each([
    ['critico', 'critico', 'Crítico'],
    ['atencao', 'atencao', 'Atenção'],
    ['info', 'info', 'Informação'],
    ['grave', 'info', 'Informação'],
    ['', 'info', 'Informação'],
    ['CRITICO', 'info', 'Informação'],
    ['constructor', 'info', 'Informação'],
    [null, 'info', 'Informação'],
  ])('%p → %s, "%s"', (valor, nivel, rotulo) => {
    expect(severidade(valor)).toEqual({ nivel, rotulo });
  });
});

// Offsets follow `getTimezoneOffset`: minutes, positive west of UTC. 1.7e9 is 22:13:20 UTC on the
// 14th, so 180 gives 19:13:20 the same day and -540 gives 07:13:20 on the 15th.
describe('followed property record', () => {
  it.each([
    // Brasília (UTC−3) and Manaus (UTC−4): still the 14th in the evening
    [180, 1.7e9, '14/11/2023'],
    [240, 1700000000.75, '14/11/2023'],
    // the same instant is already the 15th in Tokyo (UTC+9)
    [-540, 1.7e9, '15/11/2023'],
    [0, 1.7e9, '14/11/2023'],
    // the last millisecond before local midnight stays on the day
    [180, 1700017199.999, '14/11/2023'],
    [180, 1700017200, '15/11/2023'],
  ])('offset %p min: ultima_verificacao %p is the local day %s', (min, segundos, dia) => {
    expect(dataVerificacao(segundos, () => min)).toBe(dia);
  });

  // 1700000000.75 s becomes 1700000000750 ms, and the .75 survives as 750. The instant is shifted
  // by the offset and then read with the UTC getters, so the host's own zone never enters.
  it('the local text carries milliseconds', () => {
    expect(isoLocal(1700000000.75, () => 180)).toBe('2023-11-14T19:13:20.750');
  });

  // Absent and null optional keys read alike, each falling back to its own default, and unknown
  // keys such as "extra" are ignored. "plano" is required and therefore present in every row.
  it.each([
    [
      'all keys',
      '{"cod_imovel":"RJ-1","ultima_verificacao":1.7e9,"plano":"Básico","nao_vistos":3}',
      { cod: 'RJ-1', subtitulo: 'Verificado 14/11/2023 · plano Básico', naoVistos: 3 },
    ],
    [
      'no date, no count, no cod',
      '{"plano":"Básico","extra":[1]}',
      { cod: '', subtitulo: 'Verificado — · plano Básico', naoVistos: 0 },
    ],
    [
      'nulls as absent',
      '{"cod_imovel":null,"ultima_verificacao":null,"plano":"P","nao_vistos":null}',
      { cod: '', subtitulo: 'Verificado — · plano P', naoVistos: 0 },
    ],
  ])('%s', (_nome, texto, linha) => {
    expect(lerImovel(json(texto), () => 180)).toEqual(linha);
  });

  // An optional key may be missing but not mistyped: one wrong value makes the whole record null
  // instead of falling back to the default. 1.5 is a number, yet fails the separate integer check.
  it.each([
    ['plano absent', '{"cod_imovel":"RJ-1"}'],
    ['ultima_verificacao as text', '{"plano":"P","ultima_verificacao":"1700000000"}'],
    ['nao_vistos as text', '{"plano":"P","nao_vistos":"3"}'],
    ['nao_vistos fractional', '{"plano":"P","nao_vistos":1.5}'],
    ['cod_imovel a number', '{"plano":"P","cod_imovel":7}'],
    ['not an object', '["plano"]'],
  ])('%s is malformed', (_nome, texto) => {
    expect(lerImovel(json(texto))).toBeNull();
  });
});

describe('event card', () => {
  // "visto_em" counts as seen for any value but null or absent, so even false gives `visto: true`.
  // A numeric id still makes a card, but `abrir` is null because the detail opens by text ids.
  it.each([
    [
      'full',
      `{${EVENTO}}`,
      {
        abrir: 'ev1',
        titulo: 'Desmatamento',
        subtitulo: '01/05/2024 · 12,40 ha · PRODES',
        visto: false,
      },
    ],
    [
      'no tipo: source as title',
      '{"id":"e","cod_imovel":"X","fonte":"IBAMA","data_evento":"2024-05-01"}',
      { abrir: 'e', titulo: 'IBAMA', subtitulo: '01/05/2024 · — · IBAMA', visto: false },
    ],
    [
      'short date unchanged, seen',
      '{"id":"e","cod_imovel":"X","fonte":"F","data_evento":"2024-5-1","visto_em":"2024-05-02"}',
      { abrir: 'e', titulo: 'F', subtitulo: '2024-5-1 · — · F', visto: true },
    ],
    [
      'numeric id: listed, not openable',
      '{"id":17,"cod_imovel":"X","fonte":"F","visto_em":false}',
      { abrir: null, titulo: 'F', subtitulo: '— · — · F', visto: true },
    ],
  ])('%s', (_nome, texto, esperado) => {
    const e = lerEvento(json(texto));
    // `toMatchObject` leaves the card's `severidade` unchecked here. A null from the reader would
    // fail the match, so a rejected record cannot pass.
    expect(e && _cardEvento(e)).toMatchObject(esperado);
  });

  // Both ids are the same number once parsed; the key comes from the written form, so 17 and 17.0
  // give different keys.
  it('takes the text form of a numeric id as its key', () => {
    expect(lerEvento(json('{"id":17,"cod_imovel":"X","fonte":"F"}'))?.chave).toBe('17');
    expect(lerEvento(json('{"id":17.0,"cod_imovel":"X","fonte":"F"}'))?.chave).toBe('17.0');
  });

  // "fonte" is required even when "tipo" could supply the title, since the card's subtitle prints
  // it too.
  it.each([
    ['id absent', '{"cod_imovel":"X","fonte":"F"}'],
    ['id an object', '{"id":{},"cod_imovel":"X","fonte":"F"}'],
    ['cod_imovel absent', '{"id":"e","fonte":"F"}'],
    ['fonte absent', '{"id":"e","cod_imovel":"X","tipo":"T"}'],
    ['area_ha as text', '{"id":"e","cod_imovel":"X","fonte":"F","area_ha":"12.4"}'],
    ['tipo a number', '{"id":"e","cod_imovel":"X","fonte":"F","tipo":3}'],
    ['not an object', '"e"'],
  ])('%s is malformed', (_nome, texto) => {
    expect(lerEvento(json(texto))).toBeNull();
  });

  // The same text value for "evidencias" makes `lerDetalhe` return null; the list reader never
  // looks at that key.
  it('ignores detail-only keys in a list item', () => {
    expect(
      lerEvento(json('{"id":"e","cod_imovel":"X","fonte":"F","evidencias":"x"}')),
    ).not.toBeNull();
  });
});

describe('event detail', () => {
  // `extra` goes straight after the shared members, so it is either empty or starts with a comma.
  const detalhe = (extra: string) => lerDetalhe(json(`{${EVENTO}${extra}}`));

  // The share is left out for null, not for a falsy value, so 0 still prints as 0,0%. 3.46 is
  // rounded to one decimal, 3,5.
  it.each([
    ['no pct_imovel', '', '01/05/2024 · 12,40 ha'],
    ['pct_imovel 3.46', ',"pct_imovel":3.46', '01/05/2024 · 12,40 ha (3,5% do imóvel)'],
    ['pct_imovel 0', ',"pct_imovel":0', '01/05/2024 · 12,40 ha (0,0% do imóvel)'],
  ])('date line with %s', (_nome, extra, linha) => {
    expect(detalhe(extra)?.linhaData).toBe(linha);
  });

  it('area absent shows the dash and the share still follows', () => {
    const d = lerDetalhe(json('{"id":"e","cod_imovel":"X","fonte":"F","pct_imovel":3.46}'));
    expect(d?.linhaData).toBe('— · — (3,5% do imóvel)');
    expect(d?.linhaFonte).toBe('Fonte: F · imóvel X');
    expect(d?.oQueFazer).toBe('');
  });

  // Suffixes are case-sensitive: ".JPG", ".jpeg" and ".PNG" are dropped, and the rest keep their
  // order. The number 5 is turned into text and filtered out, without making the record malformed.
  it.each([
    ['four paths', '["/e/1.png","/e/2.JPG","/e/3.jpeg","/e/4.jpg"]', ['/e/1.png', '/e/4.jpg']],
    ['jpeg and PNG only', '["/e/a.jpeg","/e/b.PNG","/doc.pdf",5]', []],
  ])('evidence: %s', (_nome, lista, imagens) => {
    expect(detalhe(`,"evidencias":${lista}`)?.imagens).toEqual(imagens);
  });

  // Lines follow the record's member order (z before a), and 12.0 keeps its point. An absent
  // "detalhe" gives the same empty list as an empty one.
  it.each([
    ['absent', '', []],
    ['empty', ',"detalhe":{}', []],
    [
      'plain text forms in order',
      ',"detalhe":{"z":12,"a":12.0,"t":"texto","b":true,"n":null,"l":[1,2.5],"o":{"k":"v"}}',
      ['z: 12', 'a: 12.0', 't: texto', 'b: true', 'n: null', 'l: [1,2.5]', 'o: {"k":"v"}'],
    ],
  ])('technical details %s', (_nome, extra, linhas) => {
    expect(detalhe(extra)?.detalhes).toEqual(linhas);
  });

  // These keys belong to the detail alone: the list reader would accept each record, while the
  // detail rejects it whole.
  it.each([
    ['evidencias not a list', ',"evidencias":"/e/1.png"'],
    ['detalhe not an object', ',"detalhe":[1]'],
    ['pct_imovel as text', ',"pct_imovel":"3"'],
    ['o_que_fazer a number', ',"o_que_fazer":1'],
  ])('%s is malformed', (_nome, extra) => {
    expect(detalhe(extra)).toBeNull();
  });

  it('help message, percent-encoded as a URI component', () => {
    const d = lerDetalhe(
      json(
        '{"id":"e","cod_imovel":"RJ-3301603-ABC","tipo":"Mineração (lavra)","fonte":"ANM","data_evento":"2024-05-01"}',
      ),
    );
    expect(d?.textoAjuda).toBe(
      'Olá! Recebi um alerta no meu imóvel RJ-3301603-ABC: Mineração (lavra) em 01/05/2024. Podem me orientar?',
    );
    // `encodeURIComponent` leaves "!", "(" and ")" as they are but escapes the slashes of the date
    // as %2F.
    expect(linkAjuda(d!.textoAjuda)).toBe(
      'https://wa.me/?text=Ol%C3%A1!%20Recebi%20um%20alerta%20no%20meu%20im%C3%B3vel%20RJ-3301603-ABC%3A%20' +
        'Minera%C3%A7%C3%A3o%20(lavra)%20em%2001%2F05%2F2024.%20Podem%20me%20orientar%3F',
    );
  });

  // With no date the formatter gives "—", and the reader then drops the " em …" part. The headline
  // falls back from "tipo" to "fonte".
  it.each([
    [
      'headline and date',
      EVENTO,
      [
        'Evidência 1 de 2: Desmatamento em 01/05/2024',
        'Evidência 2 de 2: Desmatamento em 01/05/2024',
      ],
    ],
    [
      'no date: the headline alone',
      '"id":"e","cod_imovel":"X","fonte":"PRODES"',
      ['Evidência 1 de 2: PRODES', 'Evidência 2 de 2: PRODES'],
    ],
  ])('evidence images named by what the record says: %s', (_nome, membros, nomes) => {
    const d = lerDetalhe(json(`{${membros}}`));
    expect(nomesDasEvidencias(d!.oQueMostram, 2)).toEqual(nomes);
  });

  it('evidence images of a record that says nothing of them: their places', () => {
    expect(nomesDasEvidencias('', 2)).toEqual(['Evidência 1 de 2', 'Evidência 2 de 2']);
  });

  // `encodeURIComponent` throws a `URIError` on a lone surrogate, so it is replaced first by
  // U+FFFD, which encodes as %EF%BF%BD.
  it('a lone surrogate in the record does not break the help link', () => {
    expect(linkAjuda('Olá \ud800 x')).toBe('https://wa.me/?text=Ol%C3%A1%20%EF%BF%BD%20x');
  });
});

describe('evidence address', () => {
  it.each([
    ['a path on the server', 'https://srv.test', '/e/1.png', 'https://srv.test/e/1.png'],
    [
      'a server under a path',
      'http://10.0.0.2:8787/api',
      '/e/1.png',
      'http://10.0.0.2:8787/api/e/1.png',
    ],
    ['a path without its slash', 'https://srv.test', 'e/1.png', 'https://srv.test/e/1.png'],
    [
      'a user part naming another host',
      'https://srv.test',
      '@outro.test/x.png',
      'https://srv.test/@outro.test/x.png',
    ],
    [
      'a host beginning with the server',
      'https://srv.test',
      '.outro.test/x.png',
      'https://srv.test/.outro.test/x.png',
    ],
    [
      'two slashes stay a path',
      'https://srv.test',
      '//outro.test/x.png',
      'https://srv.test//outro.test/x.png',
    ],
    [
      'a full address of the backend',
      'https://srv.test',
      'https://cdn.test/e/1.png',
      'https://cdn.test/e/1.png',
    ],
    [
      'a full address in capitals',
      'https://srv.test',
      'HTTP://cdn.test/1.png',
      'HTTP://cdn.test/1.png',
    ],
    [
      'another scheme is a path',
      'https://srv.test',
      'javascript://x/%0a.png',
      'https://srv.test/javascript://x/%0a.png',
    ],
  ])('%s', (_caso, base, item, endereco) => {
    expect(enderecoEvidencia(base, item)).toBe(endereco);
  });

  // Without a scheme and host in the base there is no origin to compare with, so a path item
  // yields null. A full http(s) item is returned before the base is examined.
  it.each([
    ['a server address that is no address', '', '/e/1.png'],
    ['a server address without a host', 'srv.test', '/e/1.png'],
  ])('not shown: %s', (_caso, base, item) => {
    expect(enderecoEvidencia(base, item)).toBeNull();
  });
});
