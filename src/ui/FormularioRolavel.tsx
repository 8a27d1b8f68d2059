import { useEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { aoAbrirTeclado, TECLADO_EMPURRA_SOZINHO } from '../platform/teclas';

/** Room kept between the focused field and the top of the keyboard. */
const FOLGA = 96;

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
  const rolagem = useRef<ScrollView>(null);
  useEffect(
    () =>
      aoAbrirTeclado((campo) =>
        rolagem.current?.scrollResponderScrollNativeHandleToKeyboard(campo, FOLGA, true),
      ),
    [],
  );
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={!TECLADO_EMPURRA_SOZINHO}
      style={estilos.tela}
    >
      <ScrollView
        ref={rolagem}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A layer over the whole screen whose content (a dialog) keeps above the keyboard: the layer
 * gives up the keyboard's height at its bottom while the keyboard is open.
 */
export function AcimaDoTeclado({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={!TECLADO_EMPURRA_SOZINHO}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const estilos = StyleSheet.create({ tela: { flex: 1 } });
