/**
 * Order-keeping JSON: the value model, the member accessors and their failures, the text forms,
 * the strict reader and the reader of a list that comes in pieces.
 */
export { isObject, JsonObject, type JsonValue } from './valor';
export { comoLista, comoObjeto, FormatoError, lenient, opt, ouNulo, req } from './acesso';
export { plainText, stringify } from './texto';
export { parseJson, PROFUNDIDADE_MAXIMA, TextoCortadoError } from './leitor';
export { parseListaEmPartes, type OpcoesEmPartes, type PedacosDeTexto } from './emPartes';
