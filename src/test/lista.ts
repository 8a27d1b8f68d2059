import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';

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

/**
 * A list under test draws nothing until it has been laid out, and lets nothing be pressed until
 * its rows on screen have been measured: this gives every scrolling list on screen a phone's
 * viewport and each row it holds a height of `ALTURA_LINHA` (again, for those drawn since), until a
 * text matching `texto` is there.
 */
export function acharNaLista(texto: string | RegExp, { timeout = 5000 } = {}) {
  return waitFor(
    () => {
      medirListas();
      return screen.getByText(texto);
    },
    { timeout },
  );
}

const ALTURA_LINHA = 40;

/** Lays out every scrolling list on screen and the rows it holds, as a phone would. */
export function medirListas(): void {
  for (const lista of screen.UNSAFE_queryAllByType(ScrollView)) {
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: LARGURA, height: 720 } },
    });
    // the list's rows stand in boxes of their own, placed absolutely
    const caixas = lista.findAll(
      (n: { type: unknown; props: { onLayout?: unknown; style?: unknown } }) =>
        typeof n.type === 'string' &&
        typeof n.props.onLayout === 'function' &&
        (StyleSheet.flatten(n.props.style) as ViewStyle | undefined)?.position === 'absolute',
    );
    for (const c of caixas)
      fireEvent(c, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: LARGURA, height: ALTURA_LINHA } },
      });
  }
}
