/**
 * The sample properties the stand-in knows. Each has a report document in server/fixtures/
 * (except those whose report job fails) and a polygon in server/fixtures/poligonos.geojson.
 * Kept free of I/O so that browser tests and the start script can name them.
 */

import { FIGURAS } from '../../src/leitores/documento';

// The figure files are the ones the app asks for: one list for both.
export { FIGURAS };

export type NomeFigura = (typeof FIGURAS)[number];

/** How the report is delivered: in the first answer, through a job, or through a job that fails. */
export type Modo = 'imediato' | 'job' | 'erro';

export interface Amostra {
  chave: string;
  car: string;
  municipio: string;
  descricao: string;
  modo: Modo;
  /**
   * How many times JOB_MS this sample's job runs (1 when absent). The app polls every 4 s, so a
   * job longer than that shows the app's progress text before the report.
   */
  fatorJob?: number;
  /** For modo "erro": the reason the job gives, or null when it ends without one. */
  motivoErro?: string | null;
  /** Report document in server/fixtures/; absent for the samples whose job fails. */
  arquivo?: string;
  /** Map figures that exist for this report; the others answer 404. */
  figuras: readonly NomeFigura[];
  /** [longitude, latitude] of the polygon's centroid: a position inside the property. */
  centroide: readonly [number, number];
}

export const AMOSTRAS: readonly Amostra[] = [
  {
    chave: 'nova-friburgo',
    car: 'RJ-3303401-5A1BF5BB07C4C0DEA6F243791EA104C4',
    municipio: 'Nova Friburgo',
    descricao:
      'Relatório por job: déficit de RL de 3,42 ha, APP sem vegetação, supressão pós-2008, UC de Proteção Integral e de Uso Sustentável, zonas do INEA, síntese completa, 4.0 módulos fiscais e art. 67 aplicável',
    modo: 'job',
    arquivo: 'nova-friburgo.json',
    figuras: ['mapa_hero.jpg', 'mapa_sicar.jpg', 'mapa_app.jpg'],
    centroide: [-42.338801, -22.357876],
  },
  {
    chave: 'teresopolis',
    car: 'RJ-3305802-A3C3C48BE5F924DEFCEE51BE18D38726',
    municipio: 'Teresópolis',
    descricao:
      'Laudo completo (nivel "avancado") imediato: excedente de 18,64 ha para CRA, Parque Nacional (Proteção Integral), dois CARs sobrepostos, alertas e os seis mapas',
    modo: 'imediato',
    arquivo: 'teresopolis.json',
    figuras: [...FIGURAS],
    centroide: [-42.871177, -22.317176],
  },
  {
    chave: 'petropolis',
    car: 'RJ-3303906-04A8592118029FD11A7DDB69BFAB9274',
    municipio: 'Petrópolis',
    descricao:
      'Imediato, nos limites: déficit, APP sem vegetação e supressão de exatamente 0,5 ha; art. 67 como texto "true"; UC sem percentual; classes vazias; CAR sobreposto dentro de "sobreposicoes" (não conta); fontes repetidas; sem mapas',
    modo: 'imediato',
    arquivo: 'petropolis.json',
    figuras: [],
    centroide: [-43.136363, -22.384049],
  },
  {
    chave: 'cachoeiras-de-macacu',
    car: 'RJ-3300803-BEFE024473F3FB283481AA597B7BD131',
    municipio: 'Cachoeiras de Macacu',
    descricao:
      'Relatório por job lento (3 × JOB_MS, mostra o andamento): embargos do ICMBio e do IBAMA, déficit de 21,42 ha, classes do MapBiomas com nomes numéricos ("15", "3", …) fora da ordem crescente, mapas principal e NDVI',
    modo: 'job',
    fatorJob: 3,
    arquivo: 'cachoeiras-de-macacu.json',
    figuras: ['mapa_hero.jpg', 'mapa_ndvi.png'],
    centroide: [-42.692508, -22.532893],
  },
  {
    chave: 'paraty',
    car: 'RJ-3303807-1D9563B62F8FE57ACB74CB0760B305AD',
    municipio: 'Paraty',
    descricao:
      'Imediato: Terra Indígena Parati-Mirim, três CARs sobrepostos, Parque Nacional e APA, excedente de exatamente 5 ha, módulos fiscais como texto "4,74"',
    modo: 'imediato',
    arquivo: 'paraty.json',
    figuras: ['mapa_hero.jpg', 'mapa_sicar.jpg'],
    centroide: [-44.670806, -23.252164],
  },
  {
    chave: 'macae-minimo',
    car: 'RJ-3302403-189B91FAAB19A848D5A1673F17A017C1',
    municipio: 'Macaé',
    descricao:
      'Imediato, documento mínimo: só imovel (código, município, status), reserva_legal e app vazios e nenhuma fonte',
    modo: 'imediato',
    arquivo: 'macae-minimo.json',
    figuras: [],
    centroide: [-42.06368, -22.337],
  },
  {
    chave: 'resende-longo',
    car: 'RJ-3304201-AD857C257E9F6DF2B891C42DCE91A2EE',
    municipio: 'Resende',
    descricao:
      'Imediato, relatório longo: 252 componentes de APP e 164 fontes, UC repetida e UC sem esfera, 1.483,94 ha',
    modo: 'imediato',
    arquivo: 'resende-longo.json',
    figuras: ['mapa_hero.jpg'],
    centroide: [-44.461623, -22.384485],
  },
  {
    chave: 'silva-jardim-erro',
    car: 'RJ-3305604-81D23AAB37A3F94562E058ABFF58FB03',
    municipio: 'Silva Jardim',
    descricao: 'Job que termina em "erro" com motivo',
    modo: 'erro',
    motivoErro: 'A base do SICAR não respondeu para este imóvel. Tente de novo em alguns minutos.',
    figuras: [],
    centroide: [-42.418432, -22.61181],
  },
  {
    chave: 'casimiro-erro',
    car: 'RJ-3301306-A180329682B4985784EEECAA3847B542',
    municipio: 'Casimiro de Abreu',
    descricao: 'Job que termina em "erro" sem motivo',
    modo: 'erro',
    motivoErro: null,
    figuras: [],
    centroide: [-42.221149, -22.463122],
  },
];

/** The sample with this key; throws for an unknown key so that a typo in a test fails loudly. */
export function amostra(chave: string): Amostra {
  const a = AMOSTRAS.find((x) => x.chave === chave);
  if (!a) throw new Error(`amostra desconhecida: ${chave}`);
  return a;
}

/** A registration as the app sends it, for the tests and the benchmark. */
export const CADASTRO_EXEMPLO = {
  nome: 'Maria da Silva',
  whatsapp: '(22) 99876-5432',
  email: null,
  cidade: 'Nova Friburgo',
  papel: 'proprietario',
  origem: 'app',
};
