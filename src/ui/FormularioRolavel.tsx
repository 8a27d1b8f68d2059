import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { RolagemComTeclado } from '../platform/teclado';

/** Room kept between the focused field and the top of the keyboard: the send button shows too. */
const FOLGA = 96;

/**
 * A scrolling form that stays usable with the keyboard open: room at its bottom for the keyboard
 * and the focused field scrolled into view, with room below it for what follows.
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
  return (
    <RolagemComTeclado folga={FOLGA} style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </RolagemComTeclado>
  );
}
