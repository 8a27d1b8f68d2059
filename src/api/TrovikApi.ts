import { FormatoError, type JsonObject, type JsonValue } from '../json';
import type { Prefs } from '../store/preferencias';
import { semSurrogatoSolto } from '../texto';
import { ehNaoAutorizado } from './erros';
import {
  enviar,
  enviarEmFluxo,
  LIMITE_PADRAO_MS,
  LIMITE_RELATORIO_MS,
  LIMITE_VISTO_MS,
  type Rede,
  type Resposta,
  type RespostaEmFluxo,
} from './http';
import { _json, lerLista } from './corpo';

/** The address used until one is saved in the settings dialog; fixed when the app is built. */
export const ENDERECO_PADRAO = limpar(
  process.env.EXPO_PUBLIC_API_BASE || 'https://api.trovikdoimovel.com.br',
);

function limpar(endereco: string): string {
  return endereco.trim().replace(/\/+$/, '');
}

/** One path segment or query value: only letters, digits and "-._~" stay as they are. */
export function codificar(texto: string): string {
  return encodeURIComponent(semSurrogatoSolto(texto)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * An event id as one path segment of a request. An id "." or ".." cannot be one: every client
 * (the browser's URL parser, OkHttp, and an escaped "%2E" alike) takes it for a step in the path,
 * and the request would go to another address ("/" or "/eventos/"); it fails here instead.
 */
function segmentoDoEvento(id: string): string {
  if (id === '.' || id === '..') throw new FormatoError(TEXTO_ID_SEM_ENDERECO);
  return codificar(id);
}

/** The failure of an event whose id no address can carry. */
export const TEXTO_ID_SEM_ENDERECO =
  'este alerta não pode ser aberto: seu identificador não cabe num endereço.';

/** Optional inputs of an interest; absent ones go out as null. */
export interface OpcoesInteresse {
  quantidadeHa?: number | null;
  municipio?: string | null;
  lon?: number | null;
  lat?: number | null;
  descricao?: string | null;
}

/** What the client keeps on the device: the server address and the registration id. */
export type LojaApi = Pick<
  Prefs,
  'lerApiBase' | 'gravarApiBase' | 'lerCadastroId' | 'removerCadastroId'
>;

/**
 * The addresses of a report's files and pages, built from a server address the caller already
 * holds (the client's own builders below read it from the store first).
 */
export const enderecos = {
  /** The server address followed directly by `caminho` (which begins with "/"). */
  absoluto: (base: string, caminho: string): string => base + caminho,
  figUrl: (base: string, cod: string, arquivo: string): string =>
    `${base}/laudos/${codificar(cod)}/${arquivo}`,
  kmzUrl: (base: string, cod: string): string =>
    `${base}/laudos/${codificar(cod.toUpperCase())}/camadas.kmz`,
  pdfUrl: (base: string, cod: string): string => `${base}/laudos/${codificar(cod)}/laudo.pdf`,
  paginaPublica: (base: string, cod: string): string => `${base}/l/${codificar(cod.toUpperCase())}`,
  privacidade: (base: string): string => `${base}/privacidade`,
};

/**
 * The backend client, made once at start-up from its store and its HTTP client. Every operation
 * reads the server address (and, where it sends it, the registration id) from the store when
 * called, so a newly saved address applies at once.
 */
export class TrovikApi {
  constructor(
    private readonly loja: LojaApi,
    private readonly rede: Rede,
  ) {}

  private post(url: string, corpo: Record<string, JsonValue>, limiteMs = LIMITE_PADRAO_MS) {
    return enviar(this.rede, { metodo: 'POST', url, corpo: JSON.stringify(corpo), limiteMs });
  }

  private get(url: string): Promise<Resposta> {
    return enviar(this.rede, { metodo: 'GET', url, limiteMs: LIMITE_PADRAO_MS });
  }

  /** A list's GET: only a 200's body is wanted, and it is read as it arrives. */
  private lista(url: string, sinal?: AbortSignal): Promise<RespostaEmFluxo> {
    return enviarEmFluxo(this.rede, {
      metodo: 'GET',
      url,
      limiteMs: LIMITE_PADRAO_MS,
      lerCorpo: (s) => s === 200,
      sinal,
    });
  }

  // ----------------------------------------------------------------- address and registration

  /** The stored server address, or the built-in default when none was ever saved. */
  async base(): Promise<string> {
    return (await this.loja.lerApiBase()) ?? ENDERECO_PADRAO;
  }

  /** Stores the address trimmed and without trailing slashes, even when that leaves it empty. */
  setBase(texto: string): Promise<void> {
    return this.loja.gravarApiBase(limpar(texto));
  }

  cadastroId(): Promise<string | null> {
    return this.loja.lerCadastroId();
  }

  /** Forgets the registration id; the registered name stays. */
  limparCadastro(): Promise<void> {
    return this.loja.removerCadastroId();
  }

  /** The server address followed directly by `caminho` (which begins with "/"). */
  async urlAbsoluta(caminho: string): Promise<string> {
    return enderecos.absoluto(await this.base(), caminho);
  }

  // ------------------------------------------------------------------------------- reports

  /** Report by CAR number; one second attempt after "HTTP 401" when a registration id is stored. */
  async porCar(cod: string): Promise<JsonObject> {
    const base = await this.base();
    const id = await this.cadastroId();
    const car = cod.trim().toUpperCase();
    try {
      const r = await this.post(
        `${base}/trovik/car/${codificar(car)}?fresh=false`,
        { cadastro_id: id, nivel: 'basico' },
        LIMITE_RELATORIO_MS,
      );
      return _json(r);
    } catch (e) {
      if (!(ehNaoAutorizado(e) && id !== null)) throw e;
    }
    const r = await this.post(
      `${base}/trovik`,
      { car, cadastro_id: id, nivel: 'basico' },
      LIMITE_RELATORIO_MS,
    );
    return _json(r);
  }

  /** Report by a position inside the property. */
  async porPonto(lon: number, lat: number): Promise<JsonObject> {
    const base = await this.base();
    const id = await this.cadastroId();
    const r = await this.post(
      `${base}/trovik`,
      { lon, lat, cadastro_id: id, nivel: 'basico' },
      LIMITE_RELATORIO_MS,
    );
    return _json(r);
  }

  /** One poll of a report job. */
  async job(id: string): Promise<JsonObject> {
    return _json(await this.get(`${await this.base()}/trovik/${codificar(id)}`));
  }

  // ------------------------------------------------------------------------- report files

  async figUrl(cod: string, arquivo: string): Promise<string> {
    return enderecos.figUrl(await this.base(), cod, arquivo);
  }

  async kmzUrl(cod: string): Promise<string> {
    return enderecos.kmzUrl(await this.base(), cod);
  }

  async pdfUrl(cod: string): Promise<string> {
    return enderecos.pdfUrl(await this.base(), cod);
  }

  async paginaPublica(cod: string): Promise<string> {
    return enderecos.paginaPublica(await this.base(), cod);
  }

  // ------------------------------------------------------- registration, interest, monitoring

  /** Registers the user; an empty e-mail goes out as null (one of spaces goes as typed). */
  async cadastro(
    nome: string,
    whatsapp: string,
    email: string,
    cidade: string,
    papel: string,
  ): Promise<JsonObject> {
    const r = await this.post(`${await this.base()}/cadastro`, {
      nome,
      whatsapp,
      email: email === '' ? null : email,
      cidade,
      papel,
      origem: 'app',
    });
    return _json(r);
  }

  async interesse(
    cadastroId: string,
    categoria: string,
    cod: string | null,
    tipo: string,
    {
      quantidadeHa = null,
      municipio = null,
      lon = null,
      lat = null,
      descricao = null,
    }: OpcoesInteresse = {},
  ): Promise<JsonObject> {
    const r = await this.post(`${await this.base()}/interesse`, {
      cadastro_id: cadastroId,
      tipo,
      categoria,
      cod_imovel: cod,
      quantidade_ha: quantidadeHa,
      municipio,
      lon,
      lat,
      descricao,
    });
    return _json(r);
  }

  /** Follows a property: the number upper-cased (not trimmed), with the stored id or null. */
  async monitorar(cod: string): Promise<JsonObject> {
    const base = await this.base();
    const id = await this.cadastroId();
    const r = await this.post(`${base}/monitorar`, {
      cadastro_id: id,
      cod_imovel: cod.toUpperCase(),
    });
    return _json(r);
  }

  /**
   * The followed properties; empty without a stored id or for any status but 200. With `sinal`,
   * aborting it cancels the transfer (the promise then fails).
   */
  async monitorados({ sinal }: { sinal?: AbortSignal } = {}): Promise<JsonValue[]> {
    const base = await this.base();
    const id = await this.cadastroId();
    if (id === null) return [];
    return await lerLista(
      await this.lista(`${base}/monitorados?cadastro_id=${codificar(id)}`, sinal),
    );
  }

  /**
   * The events of every followed property (only the new ones with `apenasNovos`). With
   * `aoLerInicio`, a long list's first events are handed to it while the rest is still read (and
   * still arriving); the promise still gives the whole list, or fails as the whole body makes it
   * fail. With `sinal`, aborting it cancels the transfer (the promise then fails). With
   * `membros`, each event keeps only those members (the ones its reader reads).
   */
  async eventos({
    apenasNovos = false,
    aoLerInicio,
    sinal,
    membros,
  }: {
    apenasNovos?: boolean;
    aoLerInicio?: (itens: JsonValue[]) => void;
    sinal?: AbortSignal;
    membros?: readonly string[];
  } = {}): Promise<JsonValue[]> {
    const base = await this.base();
    const id = await this.cadastroId();
    if (id === null) return [];
    const url = `${base}/eventos?cadastro_id=${codificar(id)}&apenas_novos=${apenasNovos ? 'true' : 'false'}`;
    return await lerLista(await this.lista(url, sinal), undefined, aoLerInicio, membros);
  }

  async evento(id: string): Promise<JsonObject> {
    return _json(await this.get(`${await this.base()}/eventos/${segmentoDoEvento(id)}`));
  }

  /** Tells the backend the event was seen; whatever the status, this succeeds (the answer is not read). */
  async eventoVisto(id: string): Promise<void> {
    await enviar(this.rede, {
      metodo: 'POST',
      url: `${await this.base()}/eventos/${segmentoDoEvento(id)}/visto`,
      limiteMs: LIMITE_VISTO_MS,
      lerCorpo: () => false,
    });
  }
}
