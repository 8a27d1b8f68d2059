import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  TurboModuleRegistry,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The on-screen keyboard, followed by react-native-keyboard-controller: the library reads the
 * keyboard's height frame by frame from the system (every change of height too: a suggestion
 * strip, the emoji panel, another input method) and the focused field's place in the window, both
 * in the same coordinates, so what sits above a form (the status bar, a header) counts as it is.
 *
 * Expo Go carries the library. A client without its native module (an Expo Go of another SDK, a
 * build made before it was added) would fail on its first import; there the app draws plain
 * views, as it did before the keyboard was followed.
 */
const biblioteca: typeof import('react-native-keyboard-controller') | null =
  TurboModuleRegistry.get('KeyboardController') !== null
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where it can load
      require('react-native-keyboard-controller')
    : null;

/** At the root of the app: the library's native view that reports the keyboard. */
export function ProvedorDoTeclado({ children }: { children: ReactNode }): ReactElement {
  if (biblioteca === null) return <>{children}</>;
  return <biblioteca.KeyboardProvider>{children}</biblioteca.KeyboardProvider>;
}

export interface PropsRolagem {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Room kept between the focused field and the top of the keyboard. */
  folga: number;
}

/**
 * A scroll view that makes room at its bottom for the keyboard while it is open and brings the
 * focused field into view with `folga` below it.
 */
export function RolagemComTeclado({ folga, ...props }: PropsRolagem): ReactElement {
  if (biblioteca === null) return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
  return (
    <biblioteca.KeyboardAwareScrollView
      bottomOffset={folga}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

export interface PropsAcimaDoTeclado {
  children: ReactNode;
  /** The box that moves: its size and looks. */
  style?: StyleProp<ViewStyle>;
  /** Room kept between the box and the top of the keyboard. */
  folga: number;
}

/**
 * A box (a dialog) that moves up while the keyboard would cover it, by as much as it would
 * cover plus `folga`. Its place is read in the window by the library's native call, not from
 * its parent, so a dialog centred in a layer over the whole screen is reckoned where it is.
 */
export function AcimaDoTeclado({ children, style, folga }: PropsAcimaDoTeclado): ReactElement {
  if (biblioteca === null) return <View style={style}>{children}</View>;
  return (
    <biblioteca.KeyboardAvoidingView
      behavior="position"
      automaticOffset
      keyboardVerticalOffset={folga}
      contentContainerStyle={style}
    >
      {children}
    </biblioteca.KeyboardAvoidingView>
  );
}
