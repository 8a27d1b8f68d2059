import { armazenamento } from './armazenamento';

/** A browser has no keychain: the credential sits in the same store as the other keys. */
export const cofre = {
  ler: (chave: string): Promise<string | null> => armazenamento.lerTexto(chave),
  gravar: (chave: string, valor: string): Promise<void> => armazenamento.gravarTexto(chave, valor),
  remover: (chave: string): Promise<void> => armazenamento.remover(chave),
};
