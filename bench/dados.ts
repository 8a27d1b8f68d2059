/**
 * Backend answers made up for the measurements: long event lists, followed properties and report
 * documents with long lists, as JSON text exactly as the backend would send it.
 */

const CAR_BASE = 'RJ-3301603-BENCH';

/** The CAR number of followed property i (0-based), shaped like the real ones. */
export function carMonitorado(i: number): string {
  return `${CAR_BASE}${String(i).padStart(4, '0')}`;
}

const ESPECIES = [
  {
    tipo: 'Desmatamento detectado',
    fonte: 'MapBiomas Alerta',
    severidade: 'critico',
    evidencias: ['antes.png', 'depois.png', 'recorte.jpeg', 'alerta.pdf'],
  },
  {
    tipo: 'Embargo do IBAMA a menos de 300 m',
    fonte: 'IBAMA — Termos de embargo',
    severidade: 'atencao',
    evidencias: ['localizacao.jpg', 'termo.pdf'],
  },
  {
    tipo: 'Processo minerário sobre o imóvel',
    fonte: 'ANM — SIGMINE',
    severidade: 'atencao',
    evidencias: ['poligono.png'],
  },
  { tipo: 'Alteração no cadastro do CAR', fonte: 'SICAR', severidade: 'info', evidencias: [] },
];

/**
 * The answer of `eventos`: n event records over `imoveis` followed properties, newest first,
 * about 600 bytes each (5,000 of them make about 3 MB). Every fourth one is already seen. The
 * headline carries the event's number ("… nº 1" is the first card), so that a card can be found
 * by its text.
 */
/** The headline of event i (0-based), as its card shows it. */
export function tituloDoEvento(i: number): string {
  return `${ESPECIES[i % ESPECIES.length].tipo} nº ${i + 1}`;
}

export function eventos(n: number, imoveis = 3): string {
  const itens: string[] = [];
  const inicio = Date.UTC(2024, 5, 30);
  for (let i = 0; i < n; i++) {
    const e = ESPECIES[i % ESPECIES.length];
    const cod = carMonitorado(i % imoveis);
    const dia = new Date(inicio - i * 3_600_000).toISOString();
    const id = `ev-${String(i + 1).padStart(6, '0')}`;
    itens.push(
      JSON.stringify({
        id,
        cod_imovel: cod,
        tipo: tituloDoEvento(i),
        fonte: e.fonte,
        severidade: e.severidade,
        data_evento: dia,
        area_ha: Math.round(((i * 7.31) % 90) * 100 + 40) / 100,
        pct_imovel: Math.round(((i * 3.7) % 100) * 10) / 10,
        visto_em: i % 4 === 3 ? dia : null,
        evidencias: e.evidencias.map((f) => `/evidencias/${id}/${f}`),
        o_que_fazer:
          'Confira no local o que a fonte apontou e guarde fotos com data. Antes de responder a uma notificação do órgão, fale com a equipe: há prazo para defesa e a regularização costuma reduzir a multa.',
        detalhe: {
          codigo: 1_284_553 + i,
          satelite: 'Sentinel-2',
          resolucao_m: 3,
          nuvens_pct: (i % 40) + 0.5,
          confirmado: i % 2 === 0,
          validado_por: null,
        },
      }),
    );
  }
  return `[${itens.join(',')}]`;
}

/** The answer of `monitorados`: `imoveis` followed properties, each with unseen events. */
export function monitorados(imoveis = 3): string {
  return JSON.stringify(
    Array.from({ length: imoveis }, (_, i) => ({
      cod_imovel: carMonitorado(i),
      ultima_verificacao: 1_719_700_000 + i * 60,
      plano: 'Monitoramento diário',
      nao_vistos: i + 2,
    })),
  );
}

/**
 * A report document whose lists hold n rows each: n APP components (plus the four fixed rows),
 * n land-cover classes, n conservation units and n sources, with 50 texts per synthesis section.
 * Source rows read "Fonte 0" … "Fonte n-1".
 */
export function relatorioLongo(n: number): string {
  const componentes = Array.from(
    { length: n },
    (_, i) => `"Componente ${i}":${(i * 1.37).toFixed(4)}`,
  );
  const classes = Array.from({ length: n }, (_, i) => `"${i + 1}":${(i * 12.5).toFixed(2)}`);
  const ucs = Array.from(
    { length: n },
    (_, i) =>
      `{"nome":"Unidade ${i}","grupo":"${i % 2 ? 'Uso Sustentável' : 'Proteção Integral'}","esfera":"estadual","pct_imovel":${(i % 100) + 0.25}}`,
  );
  const fontes = Array.from({ length: n }, (_, i) => `{"nome":"Fonte ${i}","status":"consultada"}`);
  const textos = Array.from(
    { length: 50 },
    (_, i) => `"Texto de síntese número ${i}, com algumas palavras."`,
  );
  return `{"imovel":{"cod_imovel":"${CAR_BASE}","municipio":"Niterói","area_calculada_ha":123456.78,
    "n_modulos_fiscais":4.0,"status":"AT","condicao":"Ativo","centroide":[-43.1,-22.9]},
    "nivel":"basico",
    "reserva_legal":{"exigida_ha":24691.36,"declarada_ha":20000,"deficit_area_ha":4691.36,
      "declarada_com_vegetacao_nativa_ha":18000,"excedente_vegetacao_fora_rl_app_ha":12,"art67_aplicavel":false},
    "app":{"calculada_componentes_ha":{${componentes.join(',')}},"calculada_total_ha":900,
      "declarada_sicar_ha":800,"calculada_sem_vegetacao_ha":120,"uso_restrito_25_45_dem_ha":33},
    "vegetacao":{"mapbiomas_2023":{"nativa_pct":37.46,"classes":{${classes.join(',')}}},
      "transicao_2008_2023":{"supressao_ha":3.2}},
    "sobreposicoes":{"ucs":[${ucs.join(',')}],"inea_zoneamento":[{},{}],"inea_limite":[{}],
      "embargos_icmbio":[{}],"embargos_ibama":[],"terras_indigenas":[]},
    "car_sobrepostos":[{},{},{}],
    "alertas":[${textos.slice(0, 20).join(',')}],
    "sintese":{"situacao":[${textos.join(',')}],"passivos":[${textos.join(',')}],"providencias":[${textos.join(',')}]},
    "fontes":[${fontes.join(',')}]}`;
}
