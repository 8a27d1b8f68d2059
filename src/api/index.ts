export { TrovikApi, ENDERECO_PADRAO, codificar, type OpcoesInteresse } from './TrovikApi';
export {
  ApiError,
  TempoEsgotadoError,
  SemConexaoError,
  EnderecoInvalidoError,
  textoDaFalha,
} from './errors';
export { _json } from './http';
