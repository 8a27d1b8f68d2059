/*
 * The app's one long list, over Legend List: rows are measured as they are drawn (no height is
 * worked out beforehand), only those near the screen are drawn, and on the web the drawn rows
 * stay in the page in reading order, so that Tab and a screen reader go through them as they are
 * shown. Rows named in `sempre` stay drawn wherever the list is scrolled: what must stay within
 * reach of Tab (the titles that follow a long open list) is listed there. With `porBloco`, rows
 * are drawn in blocks of that many, each block one row of the underlying list: the list then
 * lays out one place per block, so a list of tens of thousands of rows is laid out in a small
 * part of the time it would take row by row.
 */
import {
  LegendList,
  type LegendListRef,
  type LegendListRenderItemProps,
} from '@legendapp/list/react-native';
import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { manterOrdem, marcaDaLinha } from '../platform/ordemDaLista';
import { depoisDoPrimeiroQuadro } from '../platform/sistema';

export interface PropsLista<T> {
  itens: readonly T[];
  chave: (item: T) => string;
  desenhar: (item: T) => ReactElement | null;
  /** Rows of one kind share a size estimate until drawn (a title, a row, a card…). */
  tipo?: (item: T) => string;
  /** The height assumed for a row not drawn yet, before any has been measured. */
  estimativa: number;
  /** Keys of the rows kept drawn wherever the list is scrolled. */
  sempre?: readonly string[];
  /**
   * Rows drawn together as one block (whose place in the list is its key): for lists that can
   * run to tens of thousands of rows.
   */
  porBloco?: number;
  /** Pulling the list down from its top runs this. */
  aoPuxar?: () => void;
  /** Whether what `aoPuxar` started still runs: the list shows its spinner at the top meanwhile. */
  puxando?: boolean;
  /**
   * While the screen is covered by another one (a stacked screen opened from a row), the list
   * is not drawn; shown again, it comes back scrolled to where it was left.
   */
  coberta?: boolean;
  /** Drawn above the first row (a notice about the whole list). */
  cabeca?: ComponentType | null;
  rodape?: ReactElement | null;
  /** Room at both sides of every row (the list places its rows across its whole width). */
  margem?: number;
  estilo?: StyleProp<ViewStyle>;
  estiloConteudo?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Room drawn beyond each edge of the screen, so that a quick scroll or Tab finds rows ready. */
const ALEM_DA_TELA = 250;

/**
 * Consecutive rows drawn as one row of the underlying list: `itens` from `de` up to `ate`. A block
 * is of its first row's kind (blocks of one kind share a size until drawn).
 */
interface Bloco<T> {
  chave: string;
  itens: readonly T[];
  de: number;
  ate: number;
  tipo: string;
}

/** The rows in blocks of `n`, in order; each block points into `itens` (nothing is copied). */
function emBlocos<T>(itens: readonly T[], n: number, tipo?: (item: T) => string): Bloco<T>[] {
  const blocos: Bloco<T>[] = [];
  for (let de = 0; de < itens.length; de += n)
    blocos.push({
      chave: `bloco#${de / n}`,
      itens,
      de,
      ate: Math.min(de + n, itens.length),
      tipo: tipo?.(itens[de]) ?? '',
    });
  return blocos;
}

const chaveDoBloco = <T,>(b: Bloco<T>) => b.chave;
const tipoDoBloco = <T,>(b: Bloco<T>) => b.tipo;

export function Lista<T>({
  itens,
  chave,
  desenhar,
  tipo,
  estimativa,
  sempre,
  porBloco,
  aoPuxar,
  puxando = false,
  coberta = false,
  cabeca,
  rodape,
  margem = 0,
  estilo,
  estiloConteudo,
  testID,
}: PropsLista<T>) {
  // the first frame is drawn for the window's size, before the list has been laid out
  const { width, height } = useWindowDimensions();
  const tamanhoInicial = useMemo(() => ({ width, height }), [width, height]);
  const lados = useMemo(() => ({ paddingHorizontal: margem }), [margem]);
  const renderItem = useCallback(
    ({ item, index }: LegendListRenderItemProps<T>) => (
      <View style={lados} {...marcaDaLinha(index)}>
        {desenhar(item)}
      </View>
    ),
    [desenhar, lados],
  );
  const blocos = useMemo(
    () => (porBloco === undefined ? null : emBlocos(itens, porBloco, tipo)),
    [itens, porBloco, tipo],
  );
  const desenharBloco = useCallback(
    ({ item, index }: LegendListRenderItemProps<Bloco<T>>) => (
      <View style={lados} {...marcaDaLinha(index)}>
        {item.itens.slice(item.de, item.ate).map((linha) => (
          <Fragment key={chave(linha)}>{desenhar(linha)}</Fragment>
        ))}
      </View>
    ),
    [chave, desenhar, lados],
  );
  // the first frame draws what is on screen; the rows kept drawn join right after it is shown
  const [mostrada, setMostrada] = useState(false);
  useEffect(() => depoisDoPrimeiroQuadro(() => setMostrada(true)), []);
  const alwaysRender = useMemo(() => {
    if (!mostrada || !sempre || sempre.length === 0) return undefined;
    if (blocos === null) return { keys: [...sempre] };
    const chaves = new Set(sempre);
    return {
      keys: blocos
        .filter((b) => b.itens.slice(b.de, b.ate).some((i) => chaves.has(chave(i))))
        .map(chaveDoBloco),
    };
  }, [mostrada, sempre, blocos, chave]);
  // the rows stay in the page in reading order while the keyboard moves through them
  const lista = useRef<LegendListRef>(null);
  useEffect(
    () => (coberta ? undefined : manterOrdem(lista.current?.getScrollableNode())),
    [coberta],
  );
  // Where the list was scrolled to: a covered screen is hidden in the page, and a list kept there
  // lost its place (and, scrolled far, its measuring ran away) when it was shown again.
  const lugar = useRef<{ index: number; viewOffset: number } | undefined>(undefined);
  const aoRolar = useCallback(() => {
    const estado = lista.current?.getState();
    if (estado === undefined || estado.start < 0) return;
    // the first row in sight, and how far above the top it starts
    lugar.current = {
      index: estado.start,
      viewOffset: estado.positionAtIndex(estado.start) - estado.scroll,
    };
  }, []);
  if (coberta) return null;
  // in blocks, the underlying list's rows are the blocks (one list either way, so that switching
  // never makes a new one)
  const emBloco = blocos !== null && porBloco !== undefined;
  const linha = emBloco ? (desenharBloco as unknown as typeof renderItem) : renderItem;
  const chaveDaLinha = emBloco ? (chaveDoBloco as unknown as typeof chave) : chave;
  const tipoDaLinha = emBloco ? (tipoDoBloco as unknown as typeof tipo) : tipo;
  return (
    <LegendList
      // read as the list is made (a later scroll needs no new drawing; the list reads it once)
      // eslint-disable-next-line react-hooks/refs
      initialScrollIndex={lugar.current}
      onScroll={aoRolar}
      ref={lista}
      testID={testID}
      data={(blocos ?? itens) as readonly T[]}
      renderItem={linha}
      keyExtractor={chaveDaLinha}
      getItemType={tipoDaLinha}
      estimatedItemSize={emBloco && porBloco !== undefined ? estimativa * porBloco : estimativa}
      drawDistance={ALEM_DA_TELA}
      estimatedListSize={tamanhoInicial}
      alwaysRender={alwaysRender}
      // a row's view is made anew for each row it shows: no state (pressed, focused) carries over
      recycleItems={false}
      onRefresh={aoPuxar}
      refreshing={aoPuxar ? puxando : undefined}
      ListHeaderComponent={cabeca}
      ListHeaderComponentStyle={lados}
      ListFooterComponent={rodape}
      ListFooterComponentStyle={lados}
      style={estilo}
      contentContainerStyle={estiloConteudo}
    />
  );
}
