import type { JsonObject, JsonValue } from '../json';
import { prefs } from '../store/prefs';
import { semSurrogatoSolto } from '../texto';
import { ApiError } from './errors';
import {
  _json,
  _lista,
  enviar,
  LIMITE_PADRAO_MS,
  LIMITE_RELATORIO_MS,
  LIMITE_VISTO_MS,
  type Resposta,
} from './http';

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

/** Optional inputs of an interest; absent ones go out as null. */
export interface OpcoesInteresse {
  quantidadeHa?: number | null;
  municipio?: string | null;
  lon?: number | null;
  lat?: number | null;
  descricao?: string | null;
}

function post(url: string, corpo: Record<string, JsonValue>, limiteMs = LIMITE_PADRAO_MS) {
  return enviar({ metodo: 'POST', url, corpo: JSON.stringify(corpo), limiteMs });
}

function get(url: string, lerCorpo?: (status: number) => boolean): Promise<Resposta> {
  return enviar({ metodo: 'GET', url, limiteMs: LIMITE_PADRAO_MS, lerCorpo });
}

/**
 * The backend client. Every operation reads the server address (and, where it sends it, the
 * registration id) from the store when called, so a newly saved address applies at once.
 */
export class TrovikApi {
  // ----------------------------------------------------------------- address and registration

  /** The stored server address, or the built-in default when none was ever saved. */
  static async base(): Promise<string> {
    return (await prefs.lerApiBase()) ?? ENDERECO_PADRAO;
  }

  /** Stores the address trimmed and without trailing slashes, even when that leaves it empty. */
  static setBase(texto: string): Promise<void> {
    return prefs.gravarApiBase(limpar(texto));
  }

  static cadastroId(): Promise<string | null> {
    return prefs.lerCadastroId();
  }

  /** Forgets the registration id; the registered name stays. */
  static limparCadastro(): Promise<void> {
    return prefs.removerCadastroId();
  }

  /** The server address followed directly by `caminho` (which begins with "/"). */
  static async urlAbsoluta(caminho: string): Promise<string> {
    return (await TrovikApi.base()) + caminho;
  }

  // ------------------------------------------------------------------------------- reports

  /** Report by CAR number; one second attempt after "HTTP 401" when a registration id is stored. */
  static async porCar(cod: string): Promise<JsonObject> {
    const base = await TrovikApi.base();
    const id = await TrovikApi.cadastroId();
    const code = cod.trim().toUpperCase();
    try {
      const r = await post(
        `${base}/trovik/car/${codificar(code)}?fresh=false`,
        { cadastro_id: id, nivel: 'basico' },
        LIMITE_RELATORIO_MS,
      );
      return _json(r);
    } catch (e) {
      if (!(e instanceof ApiError && e.mensagem.includes('HTTP 401') && id !== null)) throw e;
    }
    const r = await post(
      `${base}/trovik`,
      { car: code, cadastro_id: id, nivel: 'basico' },
      LIMITE_RELATORIO_MS,
    );
    return _json(r);
  }

  /** Report by a position inside the property. */
  static async porPonto(lon: number, lat: number): Promise<JsonObject> {
    const base = await TrovikApi.base();
    const id = await TrovikApi.cadastroId();
    const r = await post(
      `${base}/trovik`,
      { lon, lat, cadastro_id: id, nivel: 'basico' },
      LIMITE_RELATORIO_MS,
    );
    return _json(r);
  }

  /** One poll of a report job. */
  static async job(id: string): Promise<JsonObject> {
    return _json(await get(`${await TrovikApi.base()}/trovik/${codificar(id)}`));
  }

  // ------------------------------------------------------------------------- report files

  static async figUrl(cod: string, arquivo: string): Promise<string> {
    return `${await TrovikApi.base()}/laudos/${codificar(cod)}/${arquivo}`;
  }

  static async kmzUrl(cod: string): Promise<string> {
    return `${await TrovikApi.base()}/laudos/${codificar(cod.toUpperCase())}/camadas.kmz`;
  }

  static async pdfUrl(cod: string): Promise<string> {
    return `${await TrovikApi.base()}/laudos/${codificar(cod)}/laudo.pdf`;
  }

  static async paginaPublica(cod: string): Promise<string> {
    return `${await TrovikApi.base()}/l/${codificar(cod.toUpperCase())}`;
  }

  // ------------------------------------------------------- registration, interest, monitoring

  /** Registers the user; an empty e-mail goes out as null (one of spaces goes as typed). */
  static async cadastro(
    nome: string,
    whatsapp: string,
    email: string,
    cidade: string,
    papel: string,
  ): Promise<JsonObject> {
    const r = await post(`${await TrovikApi.base()}/cadastro`, {
      nome,
      whatsapp,
      email: email === '' ? null : email,
      cidade,
      papel,
      origem: 'app',
    });
    return _json(r);
  }

  static async interesse(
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
    const r = await post(`${await TrovikApi.base()}/interesse`, {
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
  static async monitorar(cod: string): Promise<JsonObject> {
    const base = await TrovikApi.base();
    const id = await TrovikApi.cadastroId();
    const r = await post(`${base}/monitorar`, { cadastro_id: id, cod_imovel: cod.toUpperCase() });
    return _json(r);
  }

  /** The followed properties; empty without a stored id or for any status but 200. */
  static async monitorados(): Promise<JsonValue[]> {
    const base = await TrovikApi.base();
    const id = await TrovikApi.cadastroId();
    if (id === null) return [];
    return _lista(await get(`${base}/monitorados?cadastro_id=${codificar(id)}`, (s) => s === 200));
  }

  /** The events of every followed property (only the new ones with `apenasNovos`). */
  static async eventos({ apenasNovos = false }: { apenasNovos?: boolean } = {}): Promise<
    JsonValue[]
  > {
    const base = await TrovikApi.base();
    const id = await TrovikApi.cadastroId();
    if (id === null) return [];
    const url = `${base}/eventos?cadastro_id=${codificar(id)}&apenas_novos=${apenasNovos ? 'true' : 'false'}`;
    return _lista(await get(url, (s) => s === 200));
  }

  static async evento(id: string): Promise<JsonObject> {
    return _json(await get(`${await TrovikApi.base()}/eventos/${codificar(id)}`));
  }

  /** Tells the backend the event was seen; whatever the status, this succeeds (the answer is not read). */
  static async eventoVisto(id: string): Promise<void> {
    await enviar({
      metodo: 'POST',
      url: `${await TrovikApi.base()}/eventos/${codificar(id)}/visto`,
      limiteMs: LIMITE_VISTO_MS,
      lerCorpo: () => false,
    });
  }
}
