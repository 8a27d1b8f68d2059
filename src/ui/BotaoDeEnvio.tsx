import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { desligadoPerdeFoco, marcarDesligado } from '../platform/foco';
import { cores, tema } from '../tema';

/**
 * A form's send button. While `enviando` it is off: it looks and reads so and takes no press.
 * Where turning a control off would drop the keyboard focus to the page (a browser), it is only
 * marked off, so the focus stays on it through the request and the user goes on from there.
 * `desligado` turns it off for good reason of the form (nothing to send), as any button.
 */
export function BotaoDeEnvio({
  enviando,
  desligado = false,
  onPress,
  children,
  style,
  contentStyle,
}: {
  enviando: boolean;
  desligado?: boolean;
  onPress(): void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const tocavel = useRef<View>(null);
  const soMarcado = enviando && desligadoPerdeFoco;
  useEffect(() => marcarDesligado(tocavel.current, soMarcado), [soMarcado]);
  return (
    <Button
      mode="contained"
      touchableRef={tocavel as React.RefObject<View>}
      disabled={desligado || (enviando && !desligadoPerdeFoco)}
      // the colours of Paper's own off state
      buttonColor={soMarcado ? tema.colors.surfaceDisabled : cores.marca}
      textColor={soMarcado ? tema.colors.onSurfaceDisabled : cores.sobreMarca}
      // a pressable without a handler would be off, and out of reach, all the same
      onPress={() => {
        if (!enviando) onPress();
      }}
      style={style}
      contentStyle={contentStyle}
    >
      {children}
    </Button>
  );
}
