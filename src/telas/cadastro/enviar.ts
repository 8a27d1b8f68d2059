import { textoDaFalha, type TrovikApi } from '../../api';
import { req } from '../../json';
import type { Prefs } from '../../store/preferencias';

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

/**
 * The field rules, checked when "Continuar" is pressed (react-hook-form's `validate`): the
 * message under the field, or true when it passes.
 */
export const REGRAS = {
  nome: { validate: (v: string): true | string => v.trim().length >= 3 || 'Informe seu nome' },
  whatsapp: {
    validate: (v: string): true | string => v.replace(/\D/g, '').length >= 10 || 'WhatsApp com DDD',
  },
};

export interface DepsEnvio {
  api: Pick<TrovikApi, 'cadastro'>;
  prefs: Pick<Prefs, 'gravarCadastroId' | 'gravarCadastroNome'>;
  /** The name field's text now (the fields stay editable while sending). */
  nomeAtual(): string;
  /** Hands true back to the opener and closes the screen. */
  concluir(): void;
  alive(): boolean;
  tela: {
    setErro(e: string | null): void;
    setEnviando(v: boolean): void;
  };
}

/**
 * "Continuar" once the field rules pass: consent, then the registration sent as typed, the id
 * and the name stored one after the other, and the screen closed with true.
 */
export async function _enviar(f: Formulario, deps: DepsEnvio): Promise<void> {
  if (!f.aceite) {
    deps.tela.setErro(PRECISA_ACEITE);
    return;
  }
  deps.tela.setEnviando(true);
  deps.tela.setErro(null);
  try {
    const resposta = await deps.api.cadastro(f.nome, f.whatsapp, f.email, f.cidade, f.papel);
    const id = req.str(resposta, 'id');
    await deps.prefs.gravarCadastroId(id);
    await deps.prefs.gravarCadastroNome(deps.nomeAtual());
  } catch (e) {
    if (!deps.alive()) return;
    deps.tela.setEnviando(false);
    deps.tela.setErro(`Não deu: ${textoDaFalha(e)}`);
    return;
  }
  if (deps.alive()) deps.concluir();
}
