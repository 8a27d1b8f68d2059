import { Keyboard, TextInput, type HostInstance } from 'react-native';

/**
 * Calls `aoAbrir` with the field that has the focus each time the on-screen keyboard has opened.
 * Gives the function that stops listening.
 */
export function aoAbrirTeclado(aoAbrir: (campo: HostInstance) => void): () => void {
  const inscricao = Keyboard.addListener('keyboardDidShow', () => {
    const campo = TextInput.State.currentlyFocusedInput();
    if (campo) aoAbrir(campo);
  });
  return () => inscricao.remove();
}

/** Whether the keyboard pushes the screen up by itself (a browser does; a phone app must). */
export const TECLADO_EMPURRA_SOZINHO = false;
