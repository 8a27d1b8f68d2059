import { Share } from 'react-native';

export type ResultadoPartilha = 'aberto' | 'copiado';

/** The system share sheet with a text and a subject; what the user does there is not looked at. */
export async function partilhar(texto: string, assunto: string): Promise<ResultadoPartilha> {
  await Share.share({ message: texto, title: assunto }, { subject: assunto, dialogTitle: assunto });
  return 'aberto';
}
