/**
 * Order-keeping JSON: the value model with its text forms, the member accessors and their
 * failures, the strict reader and the reader of a list that comes in pieces.
 */
export { isObject, JsonObject, plainText, stringify, type JsonValue } from './valor';
export { comoLista, comoObjeto, FormatoError, lenient, opt, ouNulo, req } from './acesso';
export { parseJson, PROFUNDIDADE_MAXIMA, TextoCortadoError } from './leitor';
export { parseListaEmPartes, type OpcoesEmPartes, type PedacosDeTexto } from './emPartes';
