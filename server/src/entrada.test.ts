import type { InjectOptions } from 'fastify';

import { amostra } from './amostras';
import { cadastrar, CADASTRO, enviar, fotografia, novoApp } from './apoio-testes';
import { verificarMonitorados } from './monitoramento';

const CAR = amostra('teresopolis').car;
const JSON_CT = { 'content-type': 'application/json' };

/** An app with one registration, one followed property and its events, to try bad requests on. */
async function preparado() {
  const ctx = novoApp();
  const id = await cadastrar(ctx.app);
  await enviar(ctx.app, 'POST', '/monitorar', { cadastro_id: id, cod_imovel: CAR });
  verificarMonitorados(ctx.db, { agora: ctx.agora() });
  return { ...ctx, id };
}

type Caso = [descricao: string, pedido: (id: string) => InjectOptions, status: number];

const pedido = (
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers?: Record<string, string>,
) => ({ method, url, payload: payload as InjectOptions['payload'], headers }) as InjectOptions;

const CASOS: Caso[] = [
  // bodies that are not the JSON object asked for
  ['malformed JSON', () => pedido('POST', '/cadastro', '{"nome": "Maria",', JSON_CT), 400],
  ['a JSON list', () => pedido('POST', '/cadastro', '[1, 2]', JSON_CT), 400],
  ['a JSON text', () => pedido('POST', '/monitorar', '"RJ"', JSON_CT), 400],
  ['an empty JSON body', () => pedido('POST', '/trovik', '', JSON_CT), 400],
  ['no body at all', () => pedido('POST', '/interesse'), 400],
  [
    'a body of another type',
    () => pedido('POST', '/cadastro', 'nome=Maria', { 'content-type': 'text/plain' }),
    415,
  ],
  [
    'a body over 64 KiB',
    () => pedido('POST', '/cadastro', { ...CADASTRO, nome: 'M'.repeat(70_000) }),
    413,
  ],
  // members of the wrong type or value
  [
    'cadastro_id as a number',
    () => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: 7, nivel: 'basico' }),
    400,
  ],
  [
    'nivel as a number',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: id, nivel: 1 }),
    400,
  ],
  [
    'an unknown nivel',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=false`, { cadastro_id: id, nivel: 'premium' }),
    400,
  ],
  [
    'fresh neither true nor false',
    (id) => pedido('POST', `/trovik/car/${CAR}?fresh=talvez`, { cadastro_id: id, nivel: 'basico' }),
    400,
  ],
  [
    'lon as text',
    (id) =>
      pedido('POST', '/trovik', { lon: '-42.8', lat: -22.3, cadastro_id: id, nivel: 'basico' }),
    400,
  ],
  [
    'lat out of range',
    (id) =>
      pedido('POST', '/trovik', { lon: -42.8, lat: -122.3, cadastro_id: id, nivel: 'basico' }),
    400,
  ],
  [
    'no position and no car',
    (id) => pedido('POST', '/trovik', { cadastro_id: id, nivel: 'basico' }),
    400,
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
  ],
  [
    'car as a number',
    (id) => pedido('POST', '/trovik', { car: 3303401, cadastro_id: id, nivel: 'basico' }),
    400,
  ],
  [
    'a malformed CAR',
    (id) => pedido('POST', '/trovik/car/RJ-123?fresh=false', { cadastro_id: id, nivel: 'basico' }),
    400,
  ],
  ['a name too short', () => pedido('POST', '/cadastro', { ...CADASTRO, nome: '  Al  ' }), 400],
  [
    'a WhatsApp number without area code',
    () => pedido('POST', '/cadastro', { ...CADASTRO, whatsapp: '9876-5432' }),
    400,
  ],
  ['an unknown role', () => pedido('POST', '/cadastro', { ...CADASTRO, papel: 'fazendeiro' }), 400],
  ['email as a list', () => pedido('POST', '/cadastro', { ...CADASTRO, email: ['a@b.c'] }), 400],
  [
    'a registration without cidade',
    () => pedido('POST', '/cadastro', { ...CADASTRO, cidade: undefined }),
    400,
  ],
  [
    'an interest of an unknown tipo',
    (id) => pedido('POST', '/interesse', { cadastro_id: id, tipo: 'troca', categoria: 'compra' }),
    400,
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
  ],
  [
    'following a malformed CAR',
    (id) => pedido('POST', '/monitorar', { cadastro_id: id, cod_imovel: '../../etc' }),
    400,
  ],
  [
    'following an unknown CAR',
    (id) =>
      pedido('POST', '/monitorar', {
        cadastro_id: id,
        cod_imovel: 'RJ-3303401-00000000000000000000000000000000',
      }),
    404,
  ],
  [
    'a registration id that tries SQL',
    () => pedido('GET', "/monitorados?cadastro_id=' OR '1'='1"),
    401,
  ],
  [
    'cadastro_id given twice',
    (id) => pedido('GET', `/eventos?cadastro_id=${id}&cadastro_id=${id}&apenas_novos=true`),
    400,
  ],
  [
    'apenas_novos neither true nor false',
    (id) => pedido('GET', `/eventos?cadastro_id=${id}&apenas_novos=sim`),
    400,
  ],
  // unknown ids and path tricks
  ['a malformed event id', () => pedido('GET', '/eventos/1%20OR%201=1'), 400],
  [
    'a malformed event id to mark seen',
    () => pedido('POST', '/eventos/..%2F..%2Fcadastro/visto'),
    400,
  ],
  [
    'a file outside the allowed names',
    () => pedido('GET', `/laudos/${CAR}/..%2F..%2Fpackage.json`),
    400,
  ],
  ['a file name in another case', () => pedido('GET', `/laudos/${CAR}/LAUDO.PDF`), 400],
  [
    'a CAR with an encoded slash',
    () => pedido('GET', '/laudos/RJ-3305802%2F..%2F..%2Fetc/laudo.pdf'),
    400,
  ],
  ['a CAR of dots', () => pedido('GET', '/l/..%2F..%2Fetc%2Fpasswd'), 400],
  ['a raw dot-dot path', () => pedido('GET', '/laudos/../../etc/passwd'), 404],
  [
    'a well-formed unknown CAR',
    () => pedido('GET', '/laudos/RJ-3303401-00000000000000000000000000000000/laudo.pdf'),
    404,
  ],
  [
    'a figure this report lacks',
    () => pedido('GET', `/laudos/${amostra('petropolis').car}/mapa_hero.jpg`),
    404,
  ],
  [
    'the files of a report that failed',
    () => pedido('GET', `/laudos/${amostra('silva-jardim-erro').car}/laudo.pdf`),
    404,
  ],
  [
    'an evidence name outside the list',
    () => pedido('GET', '/evidencias/ev_00000000000000000000/..%2F..%2Fdb'),
    400,
  ],
  [
    'an evidence of an unknown event',
    () => pedido('GET', '/evidencias/ev_00000000000000000000/antes.png'),
    404,
  ],
  ['a malformed escape in the path', () => pedido('GET', '/laudos/%E0%A4%A/laudo.pdf'), 400],
  ['a report path without its CAR', () => pedido('GET', '/trovik/car'), 400],
  ['an unknown path', () => pedido('GET', '/relatorios'), 404],
  ['an unknown method', () => pedido('DELETE', '/cadastro'), 404],
];

describe('bad input', () => {
  it.each(CASOS)(
    '%s gets a 4xx with a JSON reason and changes nothing',
    async (_d, montar, status) => {
      const { app, db, id } = await preparado();
      const antes = fotografia(db);
      const r = await app.inject(montar(id));
      expect(r.statusCode).toBe(status);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.json()).toEqual({ erro: expect.stringMatching(/\S/) });
      expect(fotografia(db)).toBe(antes);
    },
  );

  it('words its reasons in Portuguese', async () => {
    const { app, id } = await preparado();
    const motivos = await Promise.all(
      CASOS.slice(0, 12).map(async ([, montar]) => (await app.inject(montar(id))).json().erro),
    );
    expect(motivos).toEqual(
      expect.arrayContaining([
        'JSON malformado no corpo da requisição.',
        'O corpo da requisição deve ser um objeto JSON.',
        'Tipo de conteúdo não aceito: envie o corpo como application/json.',
        'Corpo da requisição grande demais (limite de 64 KiB).',
        'O campo "cadastro_id" deve ser um texto.',
      ]),
    );
  });

  it('accepts the body-less, header-less POST that marks an event seen', async () => {
    const { app, id } = await preparado();
    const [ev] = (await enviar(app, 'GET', `/eventos?cadastro_id=${id}&apenas_novos=true`)).json();
    const r = await app.inject({ method: 'POST', url: `/eventos/${ev.id}/visto` });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ id: ev.id, visto_em: expect.any(String) });
  });
});
