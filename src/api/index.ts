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
export { type Rede } from './http';
export { _json } from './corpo';
export { ApiProvider, useApi } from './contexto';
