import type { ReactElement, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { PropsAcimaDoTeclado, PropsRolagem } from './teclado';

export type { PropsAcimaDoTeclado, PropsRolagem };

/*
 * In the browser the page itself makes room for an on-screen keyboard (the visual viewport
 * shrinks and the browser scrolls the focused field into view): plain views, and none of the
 * keyboard library's code in the bundle.
 */

export function ProvedorDoTeclado({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function RolagemComTeclado({ folga: _folga, ...props }: PropsRolagem): ReactElement {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}

export function AcimaDoTeclado({ children, style }: PropsAcimaDoTeclado): ReactElement {
  return <View style={style}>{children}</View>;
}
