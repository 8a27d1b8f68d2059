import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent key-value store (AsyncStorage; localStorage on the web). */
export const armazenamento = {
  lerTexto: (chave: string): Promise<string | null> => AsyncStorage.getItem(chave),
  gravarTexto: (chave: string, valor: string): Promise<void> => AsyncStorage.setItem(chave, valor),
  remover: (chave: string): Promise<void> => AsyncStorage.removeItem(chave),
};
