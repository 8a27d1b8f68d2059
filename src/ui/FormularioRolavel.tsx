import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { aoMudarTeclado } from '../platform/teclas';

/** Room kept between the focused field and the top of the keyboard. */
const FOLGA = 96;

/** How much of a box, given by its top and height in the window, the keyboard covers. */
function encoberto(topo: number, altura: number, topoDoTeclado: number): number {
  return Math.max(0, Math.round(topo + altura - topoDoTeclado));
}

/**
 * Room at the bottom of `caixa` for the on-screen keyboard: as much of the box as the keyboard
 * covers, measured in the window when the keyboard opens, so whatever sits above the box (the
 * status bar, a header of any height) is counted. `aoAbrir` then gets the field that has the focus,
 * the box's top in the window and whether the room changed (the box is then drawn anew).
 */
function useEspacoDoTeclado(
  caixa: RefObject<View | null>,
  aoAbrir?: (campo: HostInstance, topo: number, mudou: boolean) => void,
): number {
  const [espaco, setEspaco] = useState(0);
  const atual = useRef(0);
  const abrir = useRef(aoAbrir);
  useEffect(() => {
    abrir.current = aoAbrir;
  });
  useEffect(() => {
    const mudar = (novo: number) => {
      const mudou = novo !== atual.current;
      atual.current = novo;
      setEspaco(novo);
      return mudou;
    };
    return aoMudarTeclado(
      (teclado, campo) =>
        caixa.current?.measureInWindow((_x, topo, _largura, altura) => {
          const mudou = mudar(encoberto(topo, altura, teclado.topo));
          if (campo) abrir.current?.(campo, topo, mudou);
        }),
      () => mudar(0),
    );
  }, [caixa]);
  return espaco;
}

/**
 * A scrolling form that stays usable with the keyboard open: the app draws edge to edge, where
 * Android no longer resizes the window for the keyboard, so the form makes room for it itself and
 * scrolls the focused field into view, with room below it for what follows (the send button).
 */
export function FormularioRolavel({
  children,
  style,
  contentContainerStyle,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const caixa = useRef<View>(null);
  const rolagem = useRef<ScrollView>(null);
  // The field to bring into view once the form has shrunk for the keyboard: scrolled earlier, the
  // form would still reach under the keyboard and the scroll stop short.
  const aRolar = useRef<{ campo: HostInstance; topo: number } | null>(null);
  const rolar = () => {
    const alvo = aRolar.current;
    if (alvo === null) return;
    aRolar.current = null;
    // The scroll view reckons the field against the keyboard as if the form began at the top of
    // the screen: what lies above the form is added to the room kept below the field.
    rolagem.current?.scrollResponderScrollNativeHandleToKeyboard(
      alvo.campo,
      FOLGA + alvo.topo,
      true,
    );
  };
  const espaco = useEspacoDoTeclado(caixa, (campo, topo, mudou) => {
    aRolar.current = { campo, topo };
    if (!mudou) rolar();
  });
  return (
    <View ref={caixa} style={[estilos.tela, { paddingBottom: espaco }]}>
      <ScrollView
        ref={rolagem}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        onLayout={rolar}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * A layer over the whole screen whose content (a dialog) keeps above the keyboard: the layer
 * gives up at its bottom what the keyboard covers of it while the keyboard is open.
 */
export function AcimaDoTeclado({ children }: { children: ReactNode }) {
  const caixa = useRef<View>(null);
  const espaco = useEspacoDoTeclado(caixa);
  return (
    <View
      ref={caixa}
      style={[StyleSheet.absoluteFill, { paddingBottom: espaco }]}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({ tela: { flex: 1 } });
