import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput as CampoNativo,
} from 'react-native';
import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { espaco } from '../tema';
import { RotuloCampo } from './RotuloCampo';

/** Paper's outlined field: its text's side padding, and the room a right-hand icon takes. */
const MARGEM_LATERAL = 16;
const LARGURA_ICONE = 56;
/** How far past the line Paper lays its label out for the drawn label may grow and still fit. */
const FOLGA_DE_ALTURA = 1.25;
/** Paper draws its label at most this much larger than its size under the system's text size. */
const MAX_ESCALA_ROTULO = 1.5;

type Medida = { largura: number; altura: number };

/** react-native-web writes a view's `dataSet` as data-* attributes (a phone ignores it). */
const NAO_MEDIDO = { dataSet: { campoTexto: 'novo' } } as object;
const MEDIDO = { dataSet: { campoTexto: 'medido' } } as object;

/**
 * Whether a label's one line (`medida`, as drawn at the field's resting label size) no longer fits
 * Paper's floating label: wider than the field leaves it, or taller than the line Paper lays the
 * field out for (a large system text size). Until both are known it fits.
 */
function rotuloNaoCabe(
  medida: Medida | null,
  larguraCampo: number,
  comIcone: boolean,
  alturaDaLinha: number,
): boolean {
  if (medida === null || larguraCampo <= 0) return false;
  const livre = larguraCampo - 2 * MARGEM_LATERAL - (comIcone ? LARGURA_ICONE : 0);
  return medida.largura > livre || medida.altura > alturaDaLinha * FOLGA_DE_ALTURA;
}

export type PropsCampoTexto = Omit<TextInputProps, 'label' | 'mode'> & {
  /** The label; also the field's accessible name unless `accessibilityLabel` gives another. */
  rotulo: string;
};

/**
 * Paper's outlined text field with a label that is never cut: while the label fits, Paper's own
 * floating label; once it no longer fits on its line (a narrow or zoomed screen, a large system
 * text size), the label is written above the field, over as many lines as it takes, and the field
 * grows with its text. Either way the field's accessible name is the label, read once.
 */
export const CampoTexto = forwardRef<CampoNativo, PropsCampoTexto>(function CampoTexto(
  { rotulo, onLayout, contentStyle, ...props },
  ref,
) {
  const tema = useTheme();
  const fonte = tema.fonts.bodyLarge;
  const [medida, setMedida] = useState<Medida | null>(null);
  const [largura, setLargura] = useState(0);
  const solto = rotuloNaoCabe(medida, largura, props.right !== undefined, fonte.lineHeight);

  // a hidden screen lays everything out at 0 × 0: neither the label nor the field has that size,
  // and both keep what they had until the screen is shown again
  const medir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0) return;
    setMedida((m) =>
      m !== null && m.largura === width && m.altura === height
        ? m
        : { largura: width, altura: height },
    );
  };
  // only layouts of the field as shown, not the 0 × 0 of a hidden screen: for itself and for
  // its caller (`onLayout` is never told 0 wide)
  const aoDispor = (e: LayoutChangeEvent) => {
    if (e.nativeEvent.layout.width <= 0) return;
    setLargura(e.nativeEvent.layout.width);
    onLayout?.(e);
  };

  return (
    // in the browser, marked until it has its size: before that, the page's style sheet shows
    // Paper's label where it then lays it out (public/index.html)
    <View {...(largura > 0 ? MEDIDO : NAO_MEDIDO)}>
      {/* the label on one line at the resting label's size, out of sight, to see if it fits */}
      <View style={estilos.regua} pointerEvents="none" aria-hidden>
        <View style={estilos.reguaLarga}>
          <Text
            onLayout={medir}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_ESCALA_ROTULO}
            style={[estilos.linha, { ...fonte }]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {rotulo}
          </Text>
        </View>
      </View>
      {solto && (
        <RotuloCampo
          style={[
            tema.fonts.bodyMedium,
            estilos.acima,
            { color: props.error ? tema.colors.error : tema.colors.onSurfaceVariant },
          ]}
        >
          {rotulo}
        </RotuloCampo>
      )}
      <TextInput
        ref={ref}
        mode="outlined"
        accessibilityLabel={rotulo}
        {...props}
        label={solto ? undefined : <RotuloCampo>{rotulo}</RotuloCampo>}
        // Paper sizes a one-line field for normal text; under its label the field takes the
        // height its text needs
        contentStyle={solto && !props.multiline ? [contentStyle, estilos.alto] : contentStyle}
        onLayout={aoDispor}
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  regua: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  reguaLarga: { width: 10000, alignItems: 'flex-start' },
  linha: { flexShrink: 0 },
  acima: { marginBottom: espaco.minimo },
  alto: { height: 'auto', minHeight: 56 },
});

/** The label's fit, for its own test. */
export const paraTestes = { rotuloNaoCabe };
