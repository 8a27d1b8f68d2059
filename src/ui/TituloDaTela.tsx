import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useFocoNaTela } from '../platform/foco';
import { cores, tema } from '../tema';
import { aria } from './aria';

/**
 * The title in the header bar of a stacked screen: the screen's heading, drawn as the frame's top
 * bar draws its own (one style for every screen). With a keyboard it takes the focus as the screen
 * opens, and the control that opened the screen gets it back when the screen closes.
 */
export function TituloDaTela({ children }: { children: string }) {
  const titulo = useRef<Text>(null);
  useFocoNaTela(titulo);
  return (
    <Text
      ref={titulo}
      accessibilityRole="header"
      {...aria({ 'aria-level': 1 })}
      {...{ tabIndex: -1 }}
      style={estilos.titulo}
    >
      {children}
    </Text>
  );
}

/** The title of every header bar, the frame's top bar included: Paper's large title, bold. */
export const estiloTituloDaBarra = { fontWeight: 'bold', color: cores.textoForte } as const;

const estilos = StyleSheet.create({ titulo: { ...tema.fonts.titleLarge, ...estiloTituloDaBarra } });
