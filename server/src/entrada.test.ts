/*
 * Sends requests the server must refuse and checks the status, the plain-text type and the exact
 * Portuguese sentence of each answer. The cases in the table go through `inject`, each on an app
 * prepared afresh, and the database is compared before and after to show that a refusal leaves no
 * trace. A second group talks to a listening server over a raw socket, because `inject` bypasses
 * node's HTTP parser and that parser is what refuses those requests. There the answer is the whole
 * byte stream up to the closing of the connection, so the tests also depend on the server hanging
 * up.
 */
import { connect, type AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';

import { amostra } from './amostras';
import { cadastrar, CADASTRO, enviar, fotografia, novoApp } from './apoio-testes';
import { verificarMonitorados } from './monitoramento';

/**
 * A property that exists in the catalogue, so a case that uses it is refused for the fault it
 * describes and not for an unknown CAR.
 */
const CAR = amostra('teresopolis').car;
const JSON_CT = { 'content-type': 'application/json' };
/**
 * The valid registration as text. Cases cut or replace parts of it to get bytes and escapes that
 * `JSON.stringify` would not produce, while the rest stays acceptable.
 */
const CADASTRO_JSON = JSON.stringify(CADASTRO);
/**
 * Encodes a text in something other than UTF-8. In latin1 the `á` of `Mária` is the single byte
 * 0xE1, which UTF-8 reads as the start of a three-byte sequence; the `r` after it cannot continue
 * one, so the body is invalid.
 */
const comBytes = (texto: string, codificacao: BufferEncoding) => Buffer.from(texto, codificacao);

/** An app with one registration, one followed property and its events, to try bad requests on. */
async function preparado() {
  // The order matters: following needs an existing registration, and events refer to a followed
  // property through a foreign key, so the check comes last. Its result is rows in several tables,
  // which gives the later before-and-after comparison something to lose.
  const ctx = novoApp();
  const id = await cadastrar(ctx.app);
  await enviar(ctx.app, 'POST', '/monitorar', { cadastro_id: id, cod_imovel: CAR });
  verificarMonitorados(ctx.db, { agora: ctx.agora() });
  return { ...ctx, id };
}

/**
 * The request is built by a function because the table is evaluated when the module loads, while
 * the registration id exists only once `preparado` has run. Cases that need no registration ignore
 * the argument.
 */
type Caso = [
  descricao: string,
  pedido: (id: string) => InjectOptions,
  status: number,
  frase: string,
];

/**
 * Builds an `inject` request from any payload, hence the casts. An object is serialised by
 * `inject`, which also sets the JSON content type; a string or Buffer goes out as it is, so those
 * cases pass `JSON_CT` themselves, or another type to provoke the 415.
 */
const pedido = (
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers?: Record<string, string>,
) => ({ method, url, payload: payload as InjectOptions['payload'], headers }) as InjectOptions;

const CASOS: Caso[] = [
  // bodies that are not the JSON object asked for
  [
    'malformed JSON',
    () => pedido('POST', '/cadastro', '{"nome": "Maria",', JSON_CT),
    400,
    'JSON malformado no corpo da requisição.',
  ],
  [
    'a JSON list',
    () => pedido('POST', '/cadastro', '[1, 2]', JSON_CT),
    400,
    'O corpo da requisição deve ser um objeto JSON.',
  ],
  [
    'a JSON text',
    () => pedido('POST', '/monitorar', '"RJ"', JSON_CT),
    400,
    'O corpo da requisição deve ser um objeto JSON.',
  ],
  [
    'an empty JSON body',
    () => pedido('POST', '/trovik', '', JSON_CT),
    400,
    'O corpo da requisição deve ser um objeto JSON.',
  ],
  [
    'no body at all',
    () => pedido('POST', '/interesse'),
    400,
    'O corpo da requisição deve ser um objeto JSON.',
  ],
  [
    'a body of another type',
    () => pedido('POST', '/cadastro', 'nome=Maria', { 'content-type': 'text/plain' }),
    415,
    'Tipo de conteúdo não aceito: envie o corpo como application/json.',
  ],
  [
    'a body over 64 KiB',
    () => pedido('POST', '/cadastro', { ...CADASTRO, nome: 'M'.repeat(70_000) }),
    413,
    'Corpo da requisição grande demais (limite de 64 KiB).',
  ],
  // bodies whose bytes or texts cannot be stored as they are
  [
    'a body that is not UTF-8',
    () =>
      pedido(
        'POST',
        '/cadastro',
        comBytes(CADASTRO_JSON.replace('Maria', 'M\u00e1ria'), 'latin1'),
        JSON_CT,
      ),
    400,
    'O corpo da requisição não está em UTF-8 válido.',
  ],
  [
    'a surrogate written as UTF-8 bytes',
    () =>
      pedido(
        'POST',
        '/cadastro',
        Buffer.concat([
          Buffer.from(CADASTRO_JSON.slice(0, 12)),
          Buffer.from([0xed, 0xa0, 0x80]),
          Buffer.from(CADASTRO_JSON.slice(12)),
        ]),
        JSON_CT,
      ),
    400,
    'O corpo da requisição não está em UTF-8 válido.',
  ],
  [
    'a NUL in a name',
    () => pedido('POST', '/cadastro', CADASTRO_JSON.replace('Maria', 'Ma\\u0000ria'), JSON_CT),
    400,
    'O corpo da requisição tem caracteres não permitidos.',
  ],
  [
    'a lone high surrogate in a town',
    () =>
      pedido('POST', '/cadastro', CADASTRO_JSON.replace('Friburgo', 'Friburgo\\ud83d'), JSON_CT),
    400,
    'O corpo da requisição tem caracteres não permitidos.',
  ],
  [
    'a lone low surrogate in a description',
    (id) =>
      pedido(
        'POST',
        '/interesse',
        `{"cadastro_id":"${id}","tipo":"busca","categoria":"compra","descricao":"\\ude00 mata"}`,
        JSON_CT,
      ),
    400,
    'O corpo da requisição tem caracteres não permitidos.',
  ],
  [
    'a NUL in a member name',
    (id) =>
      pedido(
        'POST',
        '/monitorar',
        `{"cadastro_id":"${id}","cod_imovel":"${CAR}","x\\u0000":1}`,
        JSON_CT,
      ),
    400,
    'O corpo da requisição tem caracteres não permitidos.',
  ],
  [
    'a NUL in a query value',
    () => pedido('GET', '/monitorados?cadastro_id=a%00b'),
    400,
    'Endereço malformado.',
  ],
  [
    'an encoded lone surrogate in a query value',
    (id) => pedido('GET', `/eventos?cadastro_id=${id}%ED%A0%80&apenas_novos=false`),
    400,
    'Endereço malformado.',
  ],
  [
    'bytes that are not UTF-8 in a path',
    () => pedido('GET', '/l/RJ-%FF'),
    400,
    'Endereço malformado.',
  ],
  // members of the wrong type or value
  [
    'cadastro_id as a number',
    () => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: 7, nivel: 'basico' }),
    400,
    'O campo "cadastro_id" deve ser um texto.',
  ],
  [
    'nivel as a number',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: id, nivel: 1 }),
    400,
    'O campo "nivel" deve ser um texto.',
  ],
  [
    'an unknown nivel',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: id, nivel: 'premium' }),
    400,
    'O campo "nivel" deve ser "basico" ou "avancado".',
  ],
  [
    'fresh neither true nor false',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=talvez`, { cadastro_id: id, nivel: 'basico' }),
    400,
    'O parâmetro "fresh" deve ser "true" ou "false".',
  ],
  [
    'lon as text',
    (id) =>
      pedido('POST', '/trovik', { lon: '-42.8', lat: -22.3, cadastro_id: id, nivel: 'basico' }),
    400,
    'O campo "lon" deve ser um número.',
  ],
  [
    'lat out of range',
    (id) =>
      pedido('POST', '/trovik', { lon: -42.8, lat: -122.3, cadastro_id: id, nivel: 'basico' }),
    400,
    'O campo "lat" deve estar entre -90 e 90.',
  ],
  [
    'no position and no car',
    (id) => pedido('POST', '/trovik', { cadastro_id: id, nivel: 'basico' }),
    400,
    'Informe "car", ou "lon" e "lat" da posição.',
  ],
  [
    'both car and position',
    (id) =>
      pedido('POST', '/trovik', {
        car: CAR,
        lon: -42.8,
        lat: -22.3,
        cadastro_id: id,
        nivel: 'basico',
      }),
    400,
    'Informe "car" ou "lon" e "lat", não os dois.',
  ],
  [
    'car as a number',
    (id) => pedido('POST', '/trovik', { car: 3303401, cadastro_id: id, nivel: 'basico' }),
    400,
    'O campo "car" deve ser um texto.',
  ],
  [
    'a malformed CAR',
    (id) => pedido('POST', '/trovik/car/RJ-123?fresh=false', { cadastro_id: id, nivel: 'basico' }),
    400,
    'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
  ],
  [
    'a name too short',
    () => pedido('POST', '/cadastro', { ...CADASTRO, nome: '  Al  ' }),
    400,
    'Informe o nome (ao menos 3 letras).',
  ],
  [
    'a WhatsApp number without area code',
    () => pedido('POST', '/cadastro', { ...CADASTRO, whatsapp: '9876-5432' }),
    400,
    'Informe o WhatsApp com DDD.',
  ],
  [
    'an unknown role',
    () => pedido('POST', '/cadastro', { ...CADASTRO, papel: 'fazendeiro' }),
    400,
    'O campo "papel" deve ser um de: proprietario, empresa, advogado, consultor, outro.',
  ],
  [
    'email as a list',
    () => pedido('POST', '/cadastro', { ...CADASTRO, email: ['a@b.c'] }),
    400,
    'O campo "email" deve ser um texto.',
  ],
  [
    'a registration without cidade',
    () => pedido('POST', '/cadastro', { ...CADASTRO, cidade: undefined }),
    400,
    'Falta o campo "cidade".',
  ],
  [
    'an interest of an unknown tipo',
    (id) => pedido('POST', '/interesse', { cadastro_id: id, tipo: 'troca', categoria: 'compra' }),
    400,
    'O campo "tipo" deve ser "busca" ou "oferta".',
  ],
  [
    'quantidade_ha as text',
    (id) =>
      pedido('POST', '/interesse', {
        cadastro_id: id,
        tipo: 'busca',
        categoria: 'compra',
        quantidade_ha: '10',
      }),
    400,
    'O campo "quantidade_ha" deve ser um número.',
  ],
  [
    'a negative quantidade_ha',
    (id) =>
      pedido('POST', '/interesse', {
        cadastro_id: id,
        tipo: 'busca',
        categoria: 'compra',
        quantidade_ha: -1,
      }),
    400,
    'O campo "quantidade_ha" deve estar entre 0 e 10000000.',
  ],
  [
    'a categoria that is not a key',
    (id) =>
      pedido('POST', '/interesse', {
        cadastro_id: id,
        tipo: 'busca',
        categoria: 'Compra; DROP TABLE interesses',
      }),
    400,
    'O campo "categoria" deve ser uma chave como "compensacao_rl".',
  ],
  [
    'following a malformed CAR',
    (id) => pedido('POST', '/monitorar', { cadastro_id: id, cod_imovel: '../../etc' }),
    400,
    'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
  ],
  [
    'following an unknown CAR',
    (id) =>
      pedido('POST', '/monitorar', {
        cadastro_id: id,
        cod_imovel: 'RJ-3303401-00000000000000000000000000000000',
      }),
    404,
    'Imóvel não encontrado: este número de CAR não está entre as amostras.',
  ],
  [
    'a registration id that tries SQL',
    () => pedido('GET', "/monitorados?cadastro_id=' OR '1'='1"),
    401,
    'Cadastro não encontrado: faça o cadastro de novo.',
  ],
  [
    'cadastro_id given twice',
    (id) => pedido('GET', `/eventos?cadastro_id=${id}&cadastro_id=${id}&apenas_novos=true`),
    400,
    'O parâmetro "cadastro_id" deve aparecer uma única vez.',
  ],
  [
    'apenas_novos neither true nor false',
    (id) => pedido('GET', `/eventos?cadastro_id=${id}&apenas_novos=sim`),
    400,
    'O parâmetro "apenas_novos" deve ser "true" ou "false".',
  ],
  // unknown ids and path tricks
  [
    'a malformed event id',
    () => pedido('GET', '/eventos/1%20OR%201=1'),
    400,
    'Identificador de evento inválido.',
  ],
  [
    'a malformed event id to mark seen',
    () => pedido('POST', '/eventos/..%2F..%2Fcadastro/visto'),
    400,
    'Identificador de evento inválido.',
  ],
  [
    'a file outside the allowed names',
    () => pedido('GET', `/laudos/${CAR}/..%2F..%2Fpackage.json`),
    400,
    'Arquivo não permitido.',
  ],
  [
    'a file name in another case',
    () => pedido('GET', `/laudos/${CAR}/LAUDO.PDF`),
    400,
    'Arquivo não permitido.',
  ],
  [
    'a CAR with an encoded slash',
    () => pedido('GET', '/laudos/RJ-3305802%2F..%2F..%2Fetc/laudo.pdf'),
    400,
    'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
  ],
  [
    'a CAR of dots',
    () => pedido('GET', '/l/..%2F..%2Fetc%2Fpasswd'),
    400,
    'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
  ],
  [
    'a raw dot-dot path',
    () => pedido('GET', '/laudos/../../etc/passwd'),
    404,
    'Endereço não encontrado.',
  ],
  [
    'a well-formed unknown CAR',
    () => pedido('GET', '/laudos/RJ-3303401-00000000000000000000000000000000/laudo.pdf'),
    404,
    'Imóvel não encontrado: este número de CAR não está entre as amostras.',
  ],
  [
    'a figure this report lacks',
    () => pedido('GET', `/laudos/${amostra('petropolis').car}/mapa_hero.jpg`),
    404,
    'Figura não disponível para este laudo.',
  ],
  [
    'the files of a report that failed',
    () => pedido('GET', `/laudos/${amostra('silva-jardim-erro').car}/laudo.pdf`),
    404,
    'Este imóvel não tem laudo gerado.',
  ],
  [
    'an evidence name outside the list',
    () => pedido('GET', '/evidencias/ev_00000000000000000000/..%2F..%2Fdb'),
    400,
    'Arquivo de evidência não permitido.',
  ],
  [
    'an evidence of an unknown event',
    () => pedido('GET', '/evidencias/ev_00000000000000000000/antes.png'),
    404,
    'Evento não encontrado.',
  ],
  [
    'a malformed escape in the path',
    () => pedido('GET', '/laudos/%E0%A4%A/laudo.pdf'),
    400,
    'Endereço malformado.',
  ],
  [
    'a report path without its CAR',
    () => pedido('GET', '/trovik/car'),
    400,
    'Identificador de pedido inválido.',
  ],
  [
    'a body of 20,000 nested lists',
    () => pedido('POST', '/cadastro', '['.repeat(20_000) + ']'.repeat(20_000), JSON_CT),
    400,
    'O corpo da requisição tem listas ou objetos aninhados demais (limite de 64 níveis).',
  ],
  [
    'a member nested one level past the limit',
    () => pedido('POST', '/cadastro', `{"nome":${'{"a":'.repeat(64)}1${'}'.repeat(64)}}`, JSON_CT),
    400,
    'O corpo da requisição tem listas ou objetos aninhados demais (limite de 64 níveis).',
  ],
  // refused before any route runs
  [
    'a CORS preflight without Origin',
    () => pedido('OPTIONS', '/trovik', undefined, { 'access-control-request-method': 'POST' }),
    400,
    'Pedido de CORS incompleto: envie os cabeçalhos Origin e Access-Control-Request-Method.',
  ],
  [
    'a CORS preflight without the method it asks for',
    () => pedido('OPTIONS', '/trovik', undefined, { origin: 'http://localhost:8081' }),
    400,
    'Pedido de CORS incompleto: envie os cabeçalhos Origin e Access-Control-Request-Method.',
  ],
  ['a method no route takes', () => pedido('PATCH', '/eventos'), 404, 'Endereço não encontrado.'],
  ['an unknown path', () => pedido('GET', '/relatorios'), 404, 'Endereço não encontrado.'],
  ['an unknown method', () => pedido('DELETE', '/cadastro'), 404, 'Endereço não encontrado.'],
];

// Covers the refusals that Fastify or a route decides, plus one unusual request that must be
// accepted.
describe('bad input', () => {
  it.each(CASOS)(
    '%s gets %i with its sentence as plain text and changes nothing',
    async (_d, montar, status, frase) => {
      // Each case prepares its own app and registration, so one that did change something could
      // not affect the next.
      const { app, db, id } = await preparado();
      // Taken after the preparation, which writes rows itself, and before the bad request, so any
      // difference comes from that request alone.
      const antes = fotografia(db);
      const r = await app.inject(montar(id));
      // Compared as one list so that a failure shows status, type and body together; a wrong
      // status is easier to explain with its sentence beside it. The body is compared whole, so
      // changing a sentence on the server means changing it here.
      expect([r.statusCode, r.headers['content-type'], r.body]).toEqual([
        status,
        'text/plain; charset=utf-8',
        frase,
      ]);
      // Catches a route that writes first and refuses afterwards, which the answer alone would not
      // reveal.
      expect(fotografia(db)).toBe(antes);
    },
  );

  it('accepts the body-less, header-less POST that marks an event seen', async () => {
    const { app, id } = await preparado();
    // Takes the first event of the list. If the preparation produced none, `ev` would be undefined
    // and the next line would throw.
    const [ev] = (await enviar(app, 'GET', `/eventos?cadastro_id=${id}&apenas_novos=true`)).json();
    // Uses `inject` directly to send neither payload nor headers. With no content type there is
    // nothing for the JSON parser to handle, so the rule that a body must be a JSON object has to
    // stay out of this route.
    const r = await app.inject({ method: 'POST', url: `/eventos/${ev.id}/visto` });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ id: ev.id, visto_em: expect.any(String) });
  });
});

// These requests do not get as far as Fastify's hooks or routes. Node reports them as client
// errors, and `recusarNoSocket`, set as the `clientErrorHandler`, writes the answer straight to
// the socket.
describe("refused by node's HTTP parser, before any route", () => {
  /** Sends raw request bytes to a listening app and reads the whole answer. */
  async function cru(
    pedidoCru: string,
    opcoes: Parameters<typeof novoApp>[0] = {},
  ): Promise<string> {
    const { app } = novoApp(opcoes);
    // Port 0 lets the system pick a free port, so test runs side by side do not collide; the port
    // chosen is read from the server on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    try {
      // The `await` is needed here: returning the bare promise would run the `finally` block at
      // once and start closing the app before the answer had arrived.
      return await new Promise((ok, falha) => {
        const partes: Buffer[] = [];
        // Writes the request as soon as the connection is open and does not end the socket, so in
        // the timeout cases it is the server that has to give up waiting.
        const s = connect(port, '127.0.0.1', () => s.write(pedidoCru));
        s.on('data', (d: Buffer) => partes.push(d));
        s.on('error', falha);
        // Resolves on `close`, not on the first data, so a connection the server kept open would
        // leave the test waiting. The pieces are joined before decoding because an accented letter
        // may be split between two of them. After an `error` the socket closes as well, but the
        // promise is already rejected by then and this call has no effect.
        s.on('close', () => ok(Buffer.concat(partes).toString('utf8')));
      });
    } finally {
      // Runs on failure too; a server left listening would keep its port and could keep the test
      // process alive.
      await app.close();
    }
  }

  // The 20,000 letters go past node's default limit of 16 KiB for the request line and headers
  // together. In `GET /a b`, the space ends the address early, and the parser then finds `b` where
  // the HTTP version belongs. `FOO` is refused here as malformed, unlike `PATCH` or `DELETE` on a
  // path without such a route, which node understands and the app answers with 404.
  it.each([
    [
      'an address over the header limit',
      `GET /monitorados?cadastro_id=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'Endereço ou cabeçalhos grandes demais.',
    ],
    [
      'a malformed request line',
      'GET /a b HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'Requisição malformada.',
    ],
    [
      'a method node does not know',
      'FOO /cadastro HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'Requisição malformada.',
    ],
  ])('%s gets %i with its sentence', async (_d, bruto, status, frase) => {
    const resposta = await cru(bruto);
    // The first blank line separates headers from body. The sentences contain none, so the split
    // gives exactly these two parts.
    const [cabecalho, corpo] = resposta.split('\r\n\r\n');
    expect(cabecalho).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(cabecalho).toContain('Content-Type: text/plain; charset=utf-8');
    // An exact match on raw bytes also shows that the body is sent unchunked, since chunk sizes
    // would appear in the text.
    expect(corpo).toBe(frase);
  });
  // Two ways to stall. The first request finishes its headers and promises 200 bytes but sends 8,
  // so the limit on the whole request applies. The second stops in the middle of a header value
  // with no blank line, so the limit on headers applies.
  it.each([
    [
      'a body that stops coming',
      `POST /cadastro HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"nome":`,
    ],
    ['headers that never end', 'POST /cadastro HTTP/1.1\r\nHost: x\r\nContent-Type: appl'],
  ])('%s gets 408 with its sentence once its time is up', async (_d, bruto) => {
    const inicio = Date.now();
    // With these values `montarApp` sets the header limit to min(300, 400) = 300 ms and makes node
    // look for late requests every max(50, min(1000, 300 / 4)) = 75 ms. The answers are thus due
    // soon after 300 and 400 ms. The idle limit of 5,000 ms is kept far away so that it cannot be
    // what closes the connection.
    const resposta = await cru(bruto, {
      prazos: { cabecalhosMs: 300, requisicaoMs: 400, ociosaMs: 5_000 },
    });
    const [cabecalho, corpo] = resposta.split('\r\n\r\n');
    expect(cabecalho).toMatch(/^HTTP\/1.1 408 /);
    expect(cabecalho).toContain('Content-Type: text/plain; charset=utf-8');
    expect(corpo).toBe('A requisição demorou demais para chegar.');
    // The bound leaves room for a slow machine yet stays under both the idle limit of 5 s and the
    // default header limit of 10 s, so passing it shows that the short limits given above were the
    // ones applied.
    expect(Date.now() - inicio).toBeLessThan(3_000);
  });
});
