import { act, fireEvent, screen } from '@testing-library/react-native';

const LARGURA = 360;

/**
 * A virtualised list under test has no layout: it draws only its first items. This gives the list
 * found by `testID` a viewport of `altura` (a very tall one draws every item) scrolled to `topo`,
 * as a phone would report them, and lets the list draw what that brings into view.
 */
export async function rolarLista(
  testID: string,
  { topo = 0, altura = 720, conteudo = 1e7 }: { topo?: number; altura?: number; conteudo?: number },
): Promise<void> {
  const lista = screen.getByTestId(testID);
  // past the end is the end, as on a phone
  const y = Math.min(topo, conteudo - altura);
  const layout = { x: 0, y: 0, width: LARGURA, height: altura };
  fireEvent(lista, 'layout', { nativeEvent: { layout } });
  fireEvent(lista, 'contentSizeChange', LARGURA, conteudo);
  fireEvent.scroll(lista, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: LARGURA, height: conteudo },
      layoutMeasurement: { width: LARGURA, height: altura },
      zoomScale: 1,
    },
  });
  await act(async () => undefined);
}
