import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';

import { AMOSTRAS, FIGURAS, type NomeFigura } from './amostras';
import { catalogoPadrao, normalizarCar, type Catalogo, type Imovel } from './dados';
import type { Banco } from './db';
import { desenharEvidencia, desenharFigura } from './figuras';
import { escrever, Bruto } from './json';
import { gerarKmz } from './kmz';
import { gerarDocumentoEvidencia, gerarLaudo } from './laudo';
import {
  ARQUIVOS_EVIDENCIA,
  PLANO_PADRAO,
  registroEvento,
  registroMonitorado,
  type LinhaEvento,
  type LinhaMonitorado,
} from './monitoramento';
import { paginaNaoEncontrada, paginaPrivacidade, paginaPublica } from './paginas';
import { servidorWeb } from './web';

export interface OpcoesApp {
  db: Banco;
  /** Milliseconds since the epoch; tests pass a fake one to drive report jobs. */
  clock?: () => number;
  /** How long a report job runs before it ends, in milliseconds. */
  jobMs?: number;
  /** Folder of the app's web export, served at "/"; nothing is served there without it. */
  webDir?: string;
  catalogo?: Catalogo;
  logger?: FastifyServerOptions['logger'];
  bodyLimit?: number;
}

export const LIMITE_CORPO = 64 * 1024;

/** A refusal with its HTTP status; its message is what the client reads under "erro". */
export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

const MENSAGENS: Record<number, string> = {
  400: 'Requisição inválida.',
  404: 'Endereço não encontrado.',
  405: 'Método não permitido.',
  413: `Corpo da requisição grande demais (limite de ${LIMITE_CORPO / 1024} KiB).`,
  415: 'Tipo de conteúdo não aceito: envie o corpo como application/json.',
};

// Generated files depend only on the property, so they are made once per property and process.
const gerados = new WeakMap<Imovel, Map<string, unknown>>();
function gerado<T>(im: Imovel, arquivo: string, fazer: () => T): T {
  let m = gerados.get(im);
  if (!m) gerados.set(im, (m = new Map()));
  if (!m.has(arquivo)) m.set(arquivo, fazer());
  return m.get(arquivo) as T;
}

const PAPEIS = ['proprietario', 'empresa', 'advogado', 'consultor', 'outro'];
const ID_JOB = /^job_[0-9a-f]{24}$/;
const ID_EVENTO = /^ev_[0-9a-f]{20}$/;

// ------------------------------------------------------------------ reading request bodies

type Corpo = Record<string, unknown>;

function corpoObjeto(corpo: unknown): Corpo {
  if (corpo === null || typeof corpo !== 'object' || Array.isArray(corpo))
    throw new ErroHttp(400, 'O corpo da requisição deve ser um objeto JSON.');
  return corpo as Corpo;
}

function textoOpcional(c: Corpo, k: string, max = 200): string | null {
  const v = c[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ErroHttp(400, `O campo "${k}" deve ser um texto.`);
  if (v.length > max) throw new ErroHttp(400, `O campo "${k}" passa de ${max} caracteres.`);
  return v;
}

function texto(c: Corpo, k: string, max = 200): string {
  const v = textoOpcional(c, k, max);
  if (v === null) throw new ErroHttp(400, `Falta o campo "${k}".`);
  return v;
}

function numeroOpcional(c: Corpo, k: string, min: number, max: number): number | null {
  const v = c[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new ErroHttp(400, `O campo "${k}" deve ser um número.`);
  if (v < min || v > max)
    throw new ErroHttp(400, `O campo "${k}" deve estar entre ${min} e ${max}.`);
  return v;
}

function nivel(c: Corpo): string {
  const v = textoOpcional(c, 'nivel', 20) ?? 'basico';
  if (v !== 'basico' && v !== 'avancado')
    throw new ErroHttp(400, 'O campo "nivel" deve ser "basico" ou "avancado".');
  return v;
}

function carDoCaminho(texto: string): string {
  const car = normalizarCar(texto);
  if (!car)
    throw new ErroHttp(
      400,
      'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
    );
  return car;
}

function consulta(q: unknown, k: string): string | undefined {
  const v = (q as Record<string, unknown> | undefined)?.[k];
  if (v === undefined) return undefined;
  if (typeof v !== 'string')
    throw new ErroHttp(400, `O parâmetro "${k}" deve aparecer uma única vez.`);
  return v;
}

function jsonBruto(reply: FastifyReply, texto: string) {
  return reply.type('application/json; charset=utf-8').send(texto);
}

// ------------------------------------------------------------------ the app

export function buildApp(opcoes: OpcoesApp): FastifyInstance {
  const { db } = opcoes;
  const clock = opcoes.clock ?? Date.now;
  const jobMs = opcoes.jobMs ?? 6000;
  const catalogo = opcoes.catalogo ?? catalogoPadrao();

  const app = Fastify({
    logger: opcoes.logger ?? false,
    bodyLimit: opcoes.bodyLimit ?? LIMITE_CORPO,
    frameworkErrors: (_erro, _req, reply) => {
      void (reply as unknown as FastifyReply).code(400).send({ erro: 'Endereço malformado.' });
    },
  });

  void app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });

  // Only JSON bodies are accepted (anything else is 415). They are read as text and parsed here so
  // that every failure answers in the same shape; an empty body reads as "no body", which each
  // route judges for itself (POST /eventos/{id}/visto needs none).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, pronto) => {
    const s = corpo as string;
    if (s.trim() === '') return pronto(null, undefined);
    try {
      pronto(null, JSON.parse(s));
    } catch {
      pronto(new ErroHttp(400, 'JSON malformado no corpo da requisição.'), undefined);
    }
  });

  app.setErrorHandler((erro: Error & { statusCode?: number }, req, reply) => {
    const status =
      erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    if (status === 500) req.log.error(erro);
    const mensagem =
      erro instanceof ErroHttp
        ? erro.message
        : (MENSAGENS[status] ??
          (status === 500 ? 'Erro interno do servidor.' : 'Requisição inválida.'));
    return reply.code(status).send({ erro: mensagem });
  });

  const web = opcoes.webDir ? servidorWeb(opcoes.webDir) : undefined;
  app.setNotFoundHandler((req, reply) => {
    if (web && (req.method === 'GET' || req.method === 'HEAD')) return web(req, reply);
    return reply.code(404).send({ erro: 'Endereço não encontrado.' });
  });

  // -------------------------------------------------------------- statements

  const sql = {
    cadastro: db.prepare('SELECT id FROM cadastros WHERE id = ?'),
    novoCadastro: db.prepare(
      'INSERT INTO cadastros (id, nome, whatsapp, email, cidade, papel, origem, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    novoInteresse: db.prepare(
      `INSERT INTO interesses (cadastro_id, tipo, categoria, cod_imovel, quantidade_ha, municipio, lon, lat, descricao, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    novoJob: db.prepare(
      'INSERT INTO jobs (id, cod_imovel, cadastro_id, criado_em) VALUES (?, ?, ?, ?)',
    ),
    job: db.prepare('SELECT id, cod_imovel, criado_em FROM jobs WHERE id = ?'),
    seguir: db.prepare(
      'INSERT OR IGNORE INTO monitorados (cadastro_id, cod_imovel, plano, ultima_verificacao, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    monitorados: db.prepare(
      `SELECT m.cod_imovel, m.ultima_verificacao, m.plano,
         (SELECT COUNT(*) FROM eventos e WHERE e.cadastro_id = m.cadastro_id AND e.cod_imovel = m.cod_imovel AND e.visto_em IS NULL) AS nao_vistos
       FROM monitorados m WHERE m.cadastro_id = ? ORDER BY m.criado_em, m.rowid`,
    ),
    monitorado: db.prepare(
      `SELECT m.cod_imovel, m.ultima_verificacao, m.plano,
         (SELECT COUNT(*) FROM eventos e WHERE e.cadastro_id = m.cadastro_id AND e.cod_imovel = m.cod_imovel AND e.visto_em IS NULL) AS nao_vistos
       FROM monitorados m WHERE m.cadastro_id = ? AND m.cod_imovel = ?`,
    ),
    eventos: db.prepare(
      'SELECT * FROM eventos WHERE cadastro_id = ? ORDER BY criado_em DESC, rowid DESC',
    ),
    eventosNovos: db.prepare(
      'SELECT * FROM eventos WHERE cadastro_id = ? AND visto_em IS NULL ORDER BY criado_em DESC, rowid DESC',
    ),
    evento: db.prepare('SELECT * FROM eventos WHERE id = ?'),
    marcarVisto: db.prepare('UPDATE eventos SET visto_em = ? WHERE id = ? AND visto_em IS NULL'),
  };

  /** The registration id of a request, which must exist: 401 otherwise, so the app registers again. */
  function exigirCadastro(id: unknown): string {
    if (id === undefined || id === null || id === '')
      throw new ErroHttp(401, 'Cadastro necessário: faça o cadastro para continuar.');
    if (typeof id !== 'string') throw new ErroHttp(400, 'O campo "cadastro_id" deve ser um texto.');
    if (!sql.cadastro.get(id))
      throw new ErroHttp(401, 'Cadastro não encontrado: faça o cadastro de novo.');
    return id;
  }

  function imovelComLaudo(
    car: string,
  ): Imovel & { doc: NonNullable<Imovel['doc']>; texto: string } {
    const im = catalogo.porCar(car);
    if (!im)
      throw new ErroHttp(
        404,
        'Imóvel não encontrado: este número de CAR não está entre as amostras.',
      );
    if (!im.doc || !im.texto) throw new ErroHttp(404, 'Este imóvel não tem laudo gerado.');
    return im as Imovel & { doc: NonNullable<Imovel['doc']>; texto: string };
  }

  /** A report answer: the document itself, or a job to poll. Jobs are kept in the database. */
  function responderPedido(reply: FastifyReply, im: Imovel, cadastroId: string) {
    if (im.amostra.modo === 'imediato')
      return jsonBruto(reply, escrever({ resultado: new Bruto(im.texto!) }));
    const id = `job_${randomBytes(12).toString('hex')}`;
    sql.novoJob.run(id, im.amostra.car, cadastroId, clock());
    return jsonBruto(reply, escrever({ id, status: 'na_fila' }));
  }

  const imovelDoCar = (car: string) => {
    const im = catalogo.porCar(car);
    if (!im)
      throw new ErroHttp(
        404,
        'Imóvel não encontrado: este número de CAR não está entre as amostras.',
      );
    return im;
  };

  // -------------------------------------------------------------- reports

  app.post<{ Params: { code: string } }>('/trovik/car/:code', async (req, reply) => {
    const fresh = consulta(req.query, 'fresh');
    if (fresh !== undefined && fresh !== 'true' && fresh !== 'false')
      throw new ErroHttp(400, 'O parâmetro "fresh" deve ser "true" ou "false".');
    const corpo = corpoObjeto(req.body);
    const cadastroId = textoOpcional(corpo, 'cadastro_id', 100);
    nivel(corpo);
    const car = carDoCaminho(req.params.code);
    const id = exigirCadastro(cadastroId);
    return responderPedido(reply, imovelDoCar(car), id);
  });

  app.post('/trovik', async (req, reply) => {
    const corpo = corpoObjeto(req.body);
    const cadastroId = textoOpcional(corpo, 'cadastro_id', 100);
    nivel(corpo);
    const carTexto = textoOpcional(corpo, 'car', 100);
    if (carTexto !== null) {
      if ((corpo.lon ?? null) !== null || (corpo.lat ?? null) !== null)
        throw new ErroHttp(400, 'Informe "car" ou "lon" e "lat", não os dois.');
      const car = carDoCaminho(carTexto.trim());
      const id = exigirCadastro(cadastroId);
      return responderPedido(reply, imovelDoCar(car), id);
    }
    const lon = numeroOpcional(corpo, 'lon', -180, 180);
    const lat = numeroOpcional(corpo, 'lat', -90, 90);
    if (lon === null || lat === null)
      throw new ErroHttp(400, 'Informe "car", ou "lon" e "lat" da posição.');
    const id = exigirCadastro(cadastroId);
    const im = catalogo.porPonto(lon, lat);
    if (!im)
      throw new ErroHttp(
        404,
        'Nenhum imóvel cadastrado contém este ponto. Confira a localização ou busque pelo número do CAR.',
      );
    return responderPedido(reply, im, id);
  });

  app.get<{ Params: { id: string } }>('/trovik/:id', async (req, reply) => {
    if (!ID_JOB.test(req.params.id)) throw new ErroHttp(400, 'Identificador de pedido inválido.');
    const job = sql.job.get(req.params.id) as
      { id: string; cod_imovel: string; criado_em: number } | undefined;
    if (!job) throw new ErroHttp(404, 'Pedido de laudo não encontrado.');
    const im = imovelDoCar(job.cod_imovel);
    const decorrido = clock() - job.criado_em;
    const duracao = jobMs * (im.amostra.fatorJob ?? 1);
    if (decorrido < duracao) {
      const progresso = Math.max(0, Math.min(99, Math.floor((decorrido / duracao) * 100)));
      return jsonBruto(
        reply,
        escrever({
          id: job.id,
          status: decorrido < duracao / 4 ? 'na_fila' : 'processando',
          progresso,
        }),
      );
    }
    if (im.amostra.modo === 'erro')
      return jsonBruto(
        reply,
        escrever({ id: job.id, status: 'erro', erro: im.amostra.motivoErro ?? undefined }),
      );
    return jsonBruto(
      reply,
      escrever({ id: job.id, status: 'pronto', resultado: new Bruto(im.texto!) }),
    );
  });

  // -------------------------------------------------------------- registration and interests

  app.post('/cadastro', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const nome = texto(c, 'nome', 200);
    const whatsapp = texto(c, 'whatsapp', 40);
    const email = textoOpcional(c, 'email', 200);
    const cidade = texto(c, 'cidade', 120);
    const papel = texto(c, 'papel', 40);
    const origem = textoOpcional(c, 'origem', 40);
    if (nome.trim().length < 3) throw new ErroHttp(400, 'Informe o nome (ao menos 3 letras).');
    if (whatsapp.replace(/\D/g, '').length < 10)
      throw new ErroHttp(400, 'Informe o WhatsApp com DDD.');
    if (!PAPEIS.includes(papel))
      throw new ErroHttp(400, `O campo "papel" deve ser um de: ${PAPEIS.join(', ')}.`);
    const id = randomUUID();
    sql.novoCadastro.run(id, nome, whatsapp, email, cidade, papel, origem, clock() / 1000);
    return reply.send({ id });
  });

  app.post('/interesse', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const cadastroId = textoOpcional(c, 'cadastro_id', 100);
    const tipo = texto(c, 'tipo', 20);
    const categoria = texto(c, 'categoria', 40);
    const cod = textoOpcional(c, 'cod_imovel', 100);
    const quantidade = numeroOpcional(c, 'quantidade_ha', 0, 10_000_000);
    const municipio = textoOpcional(c, 'municipio', 120);
    const lon = numeroOpcional(c, 'lon', -180, 180);
    const lat = numeroOpcional(c, 'lat', -90, 90);
    const descricao = textoOpcional(c, 'descricao', 2000);
    if (tipo !== 'busca' && tipo !== 'oferta')
      throw new ErroHttp(400, 'O campo "tipo" deve ser "busca" ou "oferta".');
    if (!/^[a-z][a-z_]*$/.test(categoria))
      throw new ErroHttp(400, 'O campo "categoria" deve ser uma chave como "compensacao_rl".');
    const id = exigirCadastro(cadastroId);
    const r = sql.novoInteresse.run(
      id,
      tipo,
      categoria,
      cod,
      quantidade,
      municipio,
      lon,
      lat,
      descricao,
      clock() / 1000,
    );
    return reply.send({ id: Number(r.lastInsertRowid), recebido: true });
  });

  app.post('/monitorar', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const cadastroId = textoOpcional(c, 'cadastro_id', 100);
    const car = carDoCaminho(texto(c, 'cod_imovel', 100));
    const id = exigirCadastro(cadastroId);
    imovelDoCar(car);
    const agora = clock() / 1000;
    sql.seguir.run(id, car, PLANO_PADRAO, agora, agora);
    return jsonBruto(reply, registroMonitorado(sql.monitorado.get(id, car) as LinhaMonitorado));
  });

  // -------------------------------------------------------------- monitoring

  app.get('/monitorados', async (req, reply) => {
    const id = exigirCadastro(consulta(req.query, 'cadastro_id'));
    const linhas = sql.monitorados.all(id) as LinhaMonitorado[];
    return jsonBruto(reply, `[${linhas.map(registroMonitorado).join(',')}]`);
  });

  app.get('/eventos', async (req, reply) => {
    const apenasNovos = consulta(req.query, 'apenas_novos') ?? 'false';
    if (apenasNovos !== 'true' && apenasNovos !== 'false')
      throw new ErroHttp(400, 'O parâmetro "apenas_novos" deve ser "true" ou "false".');
    const id = exigirCadastro(consulta(req.query, 'cadastro_id'));
    const linhas = (apenasNovos === 'true' ? sql.eventosNovos : sql.eventos).all(
      id,
    ) as LinhaEvento[];
    return jsonBruto(reply, `[${linhas.map(registroEvento).join(',')}]`);
  });

  const eventoDoCaminho = (id: string): LinhaEvento => {
    if (!ID_EVENTO.test(id)) throw new ErroHttp(400, 'Identificador de evento inválido.');
    const ev = sql.evento.get(id) as LinhaEvento | undefined;
    if (!ev) throw new ErroHttp(404, 'Evento não encontrado.');
    return ev;
  };

  app.get<{ Params: { id: string } }>('/eventos/:id', async (req, reply) => {
    return jsonBruto(reply, registroEvento(eventoDoCaminho(req.params.id)));
  });

  app.post<{ Params: { id: string } }>('/eventos/:id/visto', async (req, reply) => {
    const ev = eventoDoCaminho(req.params.id);
    sql.marcarVisto.run(new Date(clock()).toISOString(), ev.id);
    const atual = sql.evento.get(ev.id) as LinhaEvento;
    return jsonBruto(reply, escrever({ id: atual.id, visto_em: atual.visto_em }));
  });

  app.get<{ Params: { id: string; arquivo: string } }>(
    '/evidencias/:id/:arquivo',
    async (req, reply) => {
      const { arquivo } = req.params;
      if (!ARQUIVOS_EVIDENCIA.includes(arquivo))
        throw new ErroHttp(400, 'Arquivo de evidência não permitido.');
      const ev = eventoDoCaminho(req.params.id);
      if (!(JSON.parse(ev.evidencias) as string[]).includes(`/evidencias/${ev.id}/${arquivo}`))
        throw new ErroHttp(404, 'Este evento não tem esta evidência.');
      const im = imovelDoCar(ev.cod_imovel);
      if (arquivo.endsWith('.pdf')) {
        const pdf = await gerarDocumentoEvidencia(
          `${ev.tipo ?? ev.fonte} — ${ev.cod_imovel}`,
          [
            `Fonte: ${ev.fonte}`,
            `Data: ${ev.data_evento ?? '—'}`,
            `Severidade: ${ev.severidade}`,
            '',
            ev.o_que_fazer ?? '',
          ],
          new Date(clock()),
        );
        return reply.type('application/pdf').send(pdf);
      }
      const d = desenharEvidencia(im, ev.id, arquivo);
      return reply.type(d.tipo).header('cache-control', 'public, max-age=86400').send(d.bytes);
    },
  );

  // -------------------------------------------------------------- files and pages

  app.get<{ Params: { car: string; arquivo: string } }>(
    '/laudos/:car/:arquivo',
    async (req, reply) => {
      const { arquivo } = req.params;
      const figura = (FIGURAS as readonly string[]).includes(arquivo);
      if (!figura && arquivo !== 'laudo.pdf' && arquivo !== 'camadas.kmz')
        throw new ErroHttp(400, 'Arquivo não permitido.');
      const im = imovelComLaudo(carDoCaminho(req.params.car));
      reply.header('cache-control', 'public, max-age=3600');
      if (figura) {
        if (!im.amostra.figuras.includes(arquivo as NomeFigura))
          throw new ErroHttp(404, 'Figura não disponível para este laudo.');
        const d = desenharFigura(im, arquivo as NomeFigura);
        return reply.type(d.tipo).send(d.bytes);
      }
      if (arquivo === 'laudo.pdf') {
        const pdf = await gerado(im, arquivo, () => gerarLaudo(im, new Date(clock())));
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="laudo-${im.amostra.car}.pdf"`)
          .send(pdf);
      }
      return reply
        .type('application/vnd.google-earth.kmz')
        .header('content-disposition', `attachment; filename="trovik-${im.amostra.car}.kmz"`)
        .send(gerado(im, arquivo, () => gerarKmz(im)));
    },
  );

  app.get<{ Params: { car: string } }>('/l/:car', async (req, reply) => {
    try {
      const im = imovelComLaudo(carDoCaminho(req.params.car));
      return reply.type('text/html; charset=utf-8').send(paginaPublica(im));
    } catch (e) {
      if (e instanceof ErroHttp && (req.headers.accept ?? '').includes('text/html'))
        return reply
          .code(e.statusCode)
          .type('text/html; charset=utf-8')
          .send(paginaNaoEncontrada(e.message));
      throw e;
    }
  });

  app.get('/privacidade', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(paginaPrivacidade()),
  );

  app.get('/amostras', async () =>
    AMOSTRAS.map((a) => ({
      car: a.car,
      municipio: a.municipio,
      modo: a.modo,
      descricao: a.descricao,
      centroide: a.centroide,
    })),
  );

  return app;
}
