/** Registration and interests: POST /cadastro, POST /interesse. */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';

import type { Contexto } from '../contexto';
import {
  chaveCategoria,
  corpoObjeto,
  escolha,
  nomeDePessoa,
  numeroOpcional,
  numeroWhatsapp,
  PAPEIS,
  texto,
  textoOpcional,
} from '../entrada';

export const rotasCadastro: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const { db, clock } = ctx;
  // Prepared once, when the plugin is registered, so the tables must already exist by then.
  const novoCadastro = db.prepare(
    'INSERT INTO cadastros (id, nome, whatsapp, email, cidade, papel, origem, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const novoInteresse = db.prepare(
    `INSERT INTO interesses (cadastro_id, tipo, categoria, cod_imovel, quantidade_ha, municipio, lon, lat, descricao, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/cadastro', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const nome = texto(c, 'nome', 200);
    const whatsapp = texto(c, 'whatsapp', 40);
    const email = textoOpcional(c, 'email', 200);
    const cidade = texto(c, 'cidade', 120);
    const papel = texto(c, 'papel', 40);
    const origem = textoOpcional(c, 'origem', 40);
    // These three calls return nothing that is used; they can only stop the request by throwing.
    // They stand before the insert so that a refused value leaves no row behind.
    nomeDePessoa(nome);
    numeroWhatsapp(whatsapp);
    escolha(papel, 'campo "papel"', PAPEIS);
    const id = randomUUID();
    // clock() gives milliseconds and the column takes seconds with their fraction: 1500 becomes
    // 1.5.
    novoCadastro.run(id, nome, whatsapp, email, cidade, papel, origem, clock() / 1000);
    return reply.send({ id });
  });

  app.post('/interesse', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const cadastroId = textoOpcional(c, 'cadastro_id', 100);
    const tipo = texto(c, 'tipo', 20);
    const cat = texto(c, 'categoria', 40);
    const cod = textoOpcional(c, 'cod_imovel', 100);
    // The range helpers take the field's minimum and maximum; an omitted quantity or position is
    // stored as null.
    const quantidade = numeroOpcional(c, 'quantidade_ha', 0, 10_000_000);
    const municipio = textoOpcional(c, 'municipio', 120);
    const lon = numeroOpcional(c, 'lon', -180, 180);
    const lat = numeroOpcional(c, 'lat', -90, 90);
    const descricao = textoOpcional(c, 'descricao', 2000);
    escolha(tipo, 'campo "tipo"', ['busca', 'oferta']);
    chaveCategoria(cat);
    // The registration is looked up after the fields are checked, so a malformed body is refused
    // before the database is asked. The id it returns, not the raw field, goes into the row.
    const id = ctx.exigirCadastro(cadastroId);
    const r = novoInteresse.run(
      id,
      tipo,
      cat,
      cod,
      quantidade,
      municipio,
      lon,
      lat,
      descricao,
      clock() / 1000,
    );
    // lastInsertRowid may be typed as a bigint, which JSON.stringify cannot write; Number makes it
    // a plain number.
    return reply.send({ id: Number(r.lastInsertRowid), recebido: true });
  });
};
