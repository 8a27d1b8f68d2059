import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Listens to the system back action (Android's back gesture or button). The handler answers
 * true when it dealt with it; false lets the next listener (or the system) act. The system asks
 * the newest listener first. Gives the function that stops listening.
 */
export function aoVoltar(tratar: () => boolean): () => void {
  const inscricao = BackHandler.addEventListener('hardwareBackPress', tratar);
  return () => inscricao.remove();
}

/**
 * While `aberto`, the back action closes this one thing (a menu, a dialog) and goes no further:
 * the screen under it stays. Added when it opens, so it comes before the screen's and the
 * navigator's listeners. A library's own listener may close it first and let the action go on
 * (Paper's menu answers nothing); `fechar` is then called a second time, and must bear it.
 */
export function useFecharAoVoltar(aberto: boolean, fechar: () => void): void {
  const atual = useRef(fechar);
  useEffect(() => {
    atual.current = fechar;
  });
  useEffect(() => {
    if (!aberto) return;
    return aoVoltar(() => {
      atual.current();
      return true;
    });
  }, [aberto]);
}
