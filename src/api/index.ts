export {
  TrovikApi,
  ENDERECO_PADRAO,
  codificar,
  enderecos,
  type LojaApi,
  type OpcoesInteresse,
} from './TrovikApi';
export {
  ApiError,
  TempoEsgotadoError,
  SemConexaoError,
  EnderecoInvalidoError,
  ehNaoAutorizado,
  textoDaFalha,
} from './erros';
export { _json, type Rede } from './http';
export { ApiProvider, useApi } from './contexto';
