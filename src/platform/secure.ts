import * as SecureStore from 'expo-secure-store';

/** Keychain / Keystore: where a credential lives on a phone. */
export const cofre = {
  ler: (chave: string): Promise<string | null> => SecureStore.getItemAsync(chave),
  gravar: (chave: string, valor: string): Promise<void> => SecureStore.setItemAsync(chave, valor),
  remover: (chave: string): Promise<void> => SecureStore.deleteItemAsync(chave),
};
