/*
 * Simulates the daily check of followed properties and turns the stored rows into the JSON the app
 * reads. A verification takes the followed pairs from the database, looks each property up in the
 * catalogue and fills every template in MODELOS with the property's area and a round number. The
 * round comes from the events already stored, so the database is the only state carried between
 * runs. Rows go back out through the two registro functions, which pass stored JSON text along
 * without parsing it.
 */
import { randomBytes } from 'node:crypto';

import type { Catalogo } from './dados';
import { catalogoPadrao } from './dados';
import type { Banco } from './db';
import { Bruto, escrever } from './json';

export const PLANO_PADRAO = 'Gratuito 30 dias';

/** Names of the evidence files an event may carry; any other name under /evidencias is refused. */
export const ARQUIVOS_EVIDENCIA = [
  'antes.png',
  'depois.png',
  'recorte.jpeg',
  'alerta.pdf',
  'localizacao.jpg',
  'termo.pdf',
  'poligono.png',
];

export interface LinhaMonitorado {
  cod_imovel: string;
  ultima_verificacao: number;
  plano: string;
  nao_vistos: number;
}

/**
 * Two of the text columns hold JSON: evidencias is an array of addresses and detalhe, when not
 * null, is an object. Whatever writes them must store valid JSON, because registroEvento wraps
 * both in Bruto as they are.
 */
export interface LinhaEvento {
  id: string;
  cadastro_id: string;
  cod_imovel: string;
  tipo: string | null;
  fonte: string;
  severidade: string;
  data_evento: string | null;
  area_ha: number | null;
  pct_imovel: number | null;
  visto_em: string | null;
  evidencias: string;
  o_que_fazer: string | null;
  detalhe: string | null;
}

export function registroMonitorado(l: LinhaMonitorado): string {
  return escrever({
    cod_imovel: l.cod_imovel,
    ultima_verificacao: l.ultima_verificacao,
    plano: l.plano,
    nao_vistos: l.nao_vistos,
  });
}

/** An event as the app reads it; "detalhe" is stored as JSON text and goes out as written (12.0 stays 12.0). */
export function registroEvento(l: LinhaEvento): string {
  // Null columns are handed to escrever as undefined, except visto_em, which keeps its null.
  return escrever({
    id: l.id,
    cod_imovel: l.cod_imovel,
    tipo: l.tipo ?? undefined,
    fonte: l.fonte,
    severidade: l.severidade,
    data_evento: l.data_evento ?? undefined,
    area_ha: l.area_ha ?? undefined,
    pct_imovel: l.pct_imovel ?? undefined,
    visto_em: l.visto_em,
    evidencias: new Bruto(l.evidencias),
    o_que_fazer: l.o_que_fazer ?? undefined,
    detalhe: l.detalhe === null ? undefined : new Bruto(l.detalhe),
  });
}

/**
 * Template for one kind of event. Without an area function both area columns are stored as null;
 * with one, comPct decides whether the share of the property is stored too. The names in arquivos
 * must also be in ARQUIVOS_EVIDENCIA, or the addresses built from them would be refused.
 */
interface Modelo {
  tipo: string;
  fonte: string;
  severidade: 'critico' | 'atencao' | 'info';
  data: (agoraMs: number) => string;
  area?: (areaImovel: number, rodada: number) => number;
  comPct: boolean;
  arquivos: string[];
  oQueFazer: string;
  detalhe: (rodada: number) => string;
}

const DIA = 86_400_000;
/**
 * The day is taken in UTC, so late evening in Brazil already counts as the next day.
 */
const dia = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const duas = (x: number) => Math.round(x * 100) / 100;

/** One event of each kind per verification: deforestation, embargo, mining, change in the CAR. */
const MODELOS: Modelo[] = [
  {
    tipo: 'Desmatamento detectado',
    fonte: 'MapBiomas Alerta',
    severidade: 'critico',
    // The three date styles in these templates differ: a UTC timestamp here, a bare day for the
    // embargo and the mining process, and a timestamp with a -03:00 offset for the CAR change.
    // Code that reads data_evento has to accept all of them.
    data: (t) => `${dia(t - 3 * DIA)}T13:20:00Z`,
    // Grows by 0.45 ha per round but stops at a fifth of the property. In round 2, a 10 ha
    // property gets min(2, 1.7) = 1.7 ha, and a 5 ha one is held at 1 ha.
    area: (a, k) => duas(Math.min(a * 0.2, 0.8 + k * 0.45)),
    comPct: true,
    arquivos: ['antes.png', 'depois.png', 'recorte.jpeg', 'alerta.pdf'],
    oQueFazer:
      'Confira no local se houve corte de vegetação nativa. Se a supressão não tinha autorização, fale com a equipe antes de responder a qualquer notificação: há prazo para defesa e a recomposição pode reduzir a multa.',
    // Written by hand: a mix of types, with an integer and a number written with a fraction (12.0).
    detalhe: (k) =>
      `{"alerta":"MB-${1284553 + k}","codigo_alerta":${1284553 + k},"nuvens_pct":${(12 + k).toFixed(1)},"resolucao_m":3.0,"satelite":"Sentinel-2","confirmado":true,"validado_por":null}`,
  },
  {
    tipo: 'Embargo do IBAMA a menos de 300 m',
    fonte: 'IBAMA — Termos de embargo',
    severidade: 'atencao',
    data: (t) => dia(t - 10 * DIA),
    // Fixed, since the embargoed land belongs to a neighbour; for the same reason no share of the
    // property is stored.
    area: () => 4.3,
    comPct: false,
    arquivos: ['localizacao.jpg', 'termo.pdf'],
    oQueFazer:
      'O embargo foi lavrado em área vizinha. Verifique se a divisa do imóvel está correta no CAR e guarde comprovantes de que a área embargada não é sua.',
    // The term number is written in base 36 so that it changes with each round: 731 gives "KB",
    // hence "IBAMA KBQPL" in round 0 and "IBAMA KCQPL" in round 1.
    detalhe: (k) =>
      `{"termo":"IBAMA ${(731 + k).toString(36).toUpperCase()}QPL","distancia_m":${180 + k},"area_embargada_ha":4.30,"infracao":"Art. 50 do Decreto 6.514/2008"}`,
  },
  {
    tipo: 'Processo minerário sobre o imóvel',
    fonte: 'ANM — SIGMINE',
    severidade: 'atencao',
    data: (t) => dia(t - 30 * DIA),
    area: (a) => duas(a * 0.18),
    comPct: true,
    arquivos: ['poligono.png'],
    oQueFazer:
      'Um requerimento de pesquisa mineral alcança parte do imóvel. O proprietário tem direito a renda e indenização; procure a equipe para entender as opções.',
    detalhe: (k) =>
      `{"processo":"890.${412 + k}/2023","fase":"Requerimento de pesquisa","substancia":"Granito","area_processo_ha":48.0,"ano":2023}`,
  },
  {
    tipo: 'Alteração no cadastro do CAR',
    fonte: 'SICAR',
    severidade: 'info',
    data: (t) => `${dia(t - DIA)}T09:30:00-03:00`,
    comPct: false,
    arquivos: [],
    oQueFazer:
      'Nenhuma providência imediata. Acompanhe a análise e responda às notificações do órgão no prazo.',
    detalhe: (k) =>
      `{"campo":"condicao","antes":"Aguardando análise","depois":"Em análise","versao_cadastro":${3 + k}}`,
  },
];

export interface OpcoesVerificacao {
  /** Moment of the verification, in milliseconds since the epoch. */
  agora?: number;
  /** Only the properties followed by this registration (browser tests keep to their own user). */
  cadastroId?: string;
  catalogo?: Catalogo;
}

/**
 * The daily verification: every followed property gets a new "ultima_verificacao" and one event
 * of each kind. Returns how many properties were verified and how many events were recorded.
 */
export function verificarMonitorados(
  db: Banco,
  opcoes: OpcoesVerificacao = {},
): { imoveis: number; eventos: number } {
  // Milliseconds here, but seconds in the database: ultima_verificacao and criado_em are both
  // stored after dividing by 1000.
  const agora = opcoes.agora ?? Date.now();
  const catalogo = opcoes.catalogo ?? catalogoPadrao();
  type Seguido = { cadastro_id: string; cod_imovel: string };
  const seguidos = (
    opcoes.cadastroId === undefined
      ? db.prepare('SELECT cadastro_id, cod_imovel FROM monitorados ORDER BY rowid').all()
      : db
          .prepare(
            'SELECT cadastro_id, cod_imovel FROM monitorados WHERE cadastro_id = ? ORDER BY rowid',
          )
          .all(opcoes.cadastroId)
  ) as Seguido[];

  const contar = db.prepare(
    'SELECT COUNT(*) AS n FROM eventos WHERE cadastro_id = ? AND cod_imovel = ?',
  );
  const atualizar = db.prepare(
    'UPDATE monitorados SET ultima_verificacao = ? WHERE cadastro_id = ? AND cod_imovel = ?',
  );
  const inserir = db.prepare(
    `INSERT INTO eventos (id, cadastro_id, cod_imovel, tipo, fonte, severidade, data_evento, area_ha, pct_imovel,
       visto_em, evidencias, o_que_fazer, detalhe, criado_em)
     VALUES (@id, @cadastro_id, @cod_imovel, @tipo, @fonte, @severidade, @data_evento, @area_ha, @pct_imovel,
       NULL, @evidencias, @o_que_fazer, @detalhe, @criado_em)`,
  );

  let eventos = 0;
  // One transaction covers the whole verification, so an exception midway leaves neither new dates
  // nor a partial set of events. The trailing call is what runs it.
  db.transaction(() => {
    for (const s of seguidos) {
      // Comes before the catalogue lookup, so a property the catalogue doesn't know still gets its
      // new date and counts in imoveis, though it receives no events.
      atualizar.run(agora / 1000, s.cadastro_id, s.cod_imovel);
      const im = catalogo.porCar(s.cod_imovel);
      if (!im) continue;
      // Must be read before this round's inserts. With four templates, 0 stored events give round
      // 0, 4 give round 1 and 8 give round 2; the floor keeps the round whole if the count is not
      // a multiple of four.
      const rodada = Math.floor(
        (contar.get(s.cadastro_id, s.cod_imovel) as { n: number }).n / MODELOS.length,
      );
      MODELOS.forEach((m, i) => {
        // Made here and not by the database, because the evidence addresses in the same row
        // contain it.
        const id = `ev_${randomBytes(10).toString('hex')}`;
        const area = m.area?.(im.areaHa, rodada);
        inserir.run({
          id,
          cadastro_id: s.cadastro_id,
          cod_imovel: s.cod_imovel,
          tipo: m.tipo,
          fonte: m.fonte,
          severidade: m.severidade,
          data_evento: m.data(agora),
          area_ha: area ?? null,
          pct_imovel: area !== undefined && m.comPct ? duas((area / im.areaHa) * 100) : null,
          evidencias: JSON.stringify(m.arquivos.map((a) => `/evidencias/${id}/${a}`)),
          o_que_fazer: m.oQueFazer,
          detalhe: m.detalhe(rodada),
          // events of one verification keep the order of the kinds when listed newest first
          criado_em: agora / 1000 - i / 1000,
        });
        eventos++;
      });
    }
  })();
  return { imoveis: seguidos.length, eventos };
}
