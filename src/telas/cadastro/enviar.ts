import { textoDaFalha } from '../../api';
import { req, type JsonObject } from '../../json';

/** The roles of the drop-down, in its order: the key sent as "papel" and the label shown. */
export const PAPEIS = [
  { chave: 'proprietario', rotulo: 'Proprietário(a) ou posseiro(a)' },
  { chave: 'empresa', rotulo: 'Empresa / empreendedor' },
  { chave: 'advogado', rotulo: 'Advogado(a)' },
  { chave: 'consultor', rotulo: 'Consultor(a) / engenheiro(a) / agrônomo(a)' },
  { chave: 'outro', rotulo: 'Outro' },
] as const;

export const PRECISA_ACEITE = 'É preciso aceitar a política de privacidade.';

export interface Formulario {
  nome: string;
  whatsapp: string;
  email: string;
  cidade: string;
  papel: string;
  aceite: boolean;
}

/** Messages under the fields; a field without a message passed. */
export interface ErrosCampos {
  nome?: string;
  whatsapp?: string;
}

/** The field rules, applied when "Continuar" is pressed. */
export function validar(f: Pick<Formulario, 'nome' | 'whatsapp'>): ErrosCampos {
  const erros: ErrosCampos = {};
  if (f.nome.trim().length < 3) erros.nome = 'Informe seu nome';
  if (f.whatsapp.replace(/\D/g, '').length < 10) erros.whatsapp = 'WhatsApp com DDD';
  return erros;
}

export interface DepsEnvio {
  api: {
    cadastro(
      nome: string,
      whatsapp: string,
      email: string,
      cidade: string,
      papel: string,
    ): Promise<JsonObject>;
  };
  prefs: {
    gravarCadastroId(id: string): Promise<void>;
    gravarCadastroNome(nome: string): Promise<void>;
  };
  setErros(e: ErrosCampos): void;
  setErro(e: string | null): void;
  setEnviando(v: boolean): void;
  /** The name field's text now (the fields stay editable while sending). */
  nomeAtual(): string;
  /** Hands true back to the opener and closes the screen. */
  concluir(): void;
  alive(): boolean;
}

/**
 * "Continuar": the field rules, then consent, then the registration sent as typed, the id and
 * the name stored one after the other, and the screen closed with true.
 */
export async function _enviar(f: Formulario, d: DepsEnvio): Promise<void> {
  const erros = validar(f);
  d.setErros(erros);
  if (erros.nome !== undefined || erros.whatsapp !== undefined) return;
  if (!f.aceite) {
    d.setErro(PRECISA_ACEITE);
    return;
  }
  d.setEnviando(true);
  d.setErro(null);
  try {
    const resposta = await d.api.cadastro(f.nome, f.whatsapp, f.email, f.cidade, f.papel);
    const id = req.str(resposta, 'id');
    await d.prefs.gravarCadastroId(id);
    await d.prefs.gravarCadastroNome(d.nomeAtual());
  } catch (e) {
    if (!d.alive()) return;
    d.setEnviando(false);
    d.setErro(`Não deu: ${textoDaFalha(e)}`);
    return;
  }
  if (d.alive()) d.concluir();
}
