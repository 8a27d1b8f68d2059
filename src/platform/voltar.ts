import { BackHandler } from 'react-native';

/**
 * Listens to the system back action (Android's back gesture or button). The handler answers
 * true when it dealt with it; false lets the next listener (or the system) act. Gives the
 * function that stops listening.
 */
export function aoVoltar(tratar: () => boolean): () => void {
  const inscricao = BackHandler.addEventListener('hardwareBackPress', tratar);
  return () => inscricao.remove();
}
