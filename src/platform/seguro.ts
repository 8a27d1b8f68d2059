import * as SecureStore from 'expo-secure-store';

import { comPrazo, PrazoEsgotadoError } from '../prazo';
import { armazenamento } from './armazenamento';

/**
 * Some Keystores never answer rather than fail: each call is given the time limit of a platform
 * call, past which it counts as failed (what it does later is ignored).
 */
const chaveiro = {
  ler: (chave: string) => comPrazo(SecureStore.getItemAsync(chave), 'ler o cofre'),
  gravar: (chave: string, valor: string) =>
    comPrazo(SecureStore.setItemAsync(chave, valor), 'gravar no cofre'),
  remover: (chave: string) => comPrazo(SecureStore.deleteItemAsync(chave), 'apagar do cofre'),
};

/**
 * The Keystore's value, or null also when it fails to read (a broken Keystore: the value, if
 * any, went to the ordinary store). A read that ran out of time fails: the value may well be
 * there, and taking it for absent would register the user a second time.
 */
async function lerSeguro(chave: string): Promise<string | null> {
  try {
    return await chaveiro.ler(chave);
  } catch (e) {
    if (e instanceof PrazoEsgotadoError) throw e;
    return null;
  }
}

/**
 * Keychain / Keystore: where a credential lives on a phone. On phones whose Keystore is broken
 * SecureStore throws or never answers; the value then lives in the ordinary store, as on the web, so that the app
 * still works. The ordinary store holds it only after such a failed write (a later write that
 * succeeds takes it out again), so a value found there is the latest one.
 */
export const cofre = {
  ler: async (chave: string): Promise<string | null> =>
    (await armazenamento.lerTexto(chave)) ?? lerSeguro(chave),

  gravar: async (chave: string, valor: string): Promise<void> => {
    try {
      await chaveiro.gravar(chave, valor);
    } catch {
      await armazenamento.gravarTexto(chave, valor);
      return;
    }
    await armazenamento.remover(chave);
  },

  /** Clears both places; fails only when the Keystore still gives the value back. */
  remover: async (chave: string): Promise<void> => {
    await armazenamento.remover(chave);
    try {
      await chaveiro.remover(chave);
    } catch (e) {
      if ((await lerSeguro(chave)) !== null) throw e;
    }
  },
};
