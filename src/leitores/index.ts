export {
  alertas,
  codigoImovel,
  codigoObrigatorio,
  dadosInteresse,
  FIGURAS,
  laudoCompleto,
  linhaRegistro,
  rotuloImovel,
  saldosReserva,
  secoesSintese,
  type DadosInteresse,
  type Secao,
} from './documento';
export {
  AVISO_FINAL,
  listasAdiadas,
  listasDetalhe,
  type Linha,
  type ListaAdiada,
  type ListaDetalhe,
} from './detalhes';
export { LIMITE_ALERTA_HA, tiles, type Tile } from './painel';
