import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput as CampoNativo,
} from 'react-native';
import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { garantirFolha } from '../platform/campoDaAbertura';
import { ehWeb } from '../platform/sistema';
import { espaco, tema as temaDoApp } from '../tema';
import { RotuloCampo } from './RotuloCampo';
import { rotuloNaoCabe, type Medida } from './rotuloDoCampo';

/** Paper draws its label at most this much larger than its size under the system's text size. */
const MAX_ESCALA_ROTULO = 1.5;

/** react-native-web writes a view's `dataSet` as data-* attributes (a phone ignores it). */
const NAO_MEDIDO = { dataSet: { campoTexto: 'novo' } } as object;
const MEDIDO = { dataSet: { campoTexto: 'medido' } } as object;
const PROVISORIO = { dataSet: { rotuloProvisorio: '' } } as object;

/**
 * In the browser, a text field of the first screen the page arrives with, until the app has laid
 * it out: Paper shows its label only once it has measured it, so this sheet shows it at rest,
 * whole, where Paper then lays it out (the middle of Paper's 48 px line, under the 8 px its
 * outline leaves above, for a label line of 1.2 × 16 px), and out of the way of what one types.
 * Where the page finds the label would not fit (`data-rotulo-acima`, public/index.html), the
 * label above the field is shown instead, and Paper's field is drawn as without a label.
 */
const TOPO_DO_ROTULO = Math.floor((48 - 16 * 1.2) / 2 + 8);
/** Without a label, Paper puts a field's icons higher by half the 6 px its label lowers them. */
const ICONES_SEM_ROTULO = 6 / 2;

export function folhaDoCampoTexto(): string {
  const novo = "[data-campo-texto='novo']";
  const acima = `${novo}[data-rotulo-acima]`;
  const rotulo = "[data-testid$='-label-inactive']";
  const campo = ':is(textarea, input)';
  return [
    `[data-rotulo-provisorio]:not(${acima} > *) { display: none !important; }`,
    `${novo} ${rotulo} { opacity: 1 !important; top: ${TOPO_DO_ROTULO}px !important; max-width: none !important; }`,
    `${novo} div:has(> ${rotulo}) { width: auto !important; }`,
    `${novo}:has(${campo}:is(:focus, :not(:placeholder-shown))) ${rotulo} { opacity: 0 !important; }`,
    `${acima} :is(${rotulo}, [data-testid$='-label-active']) { opacity: 0 !important; }`,
    `${acima} div:has(> ${campo}) { padding-top: 0 !important; }`,
    `${acima} div:has(+ div > ${campo}) { top: 0 !important; }`,
    `${acima} div:has(> ${campo}) ~ div { margin-top: ${-ICONES_SEM_ROTULO}px !important; }`,
    `${acima} ${campo}::placeholder { color: ${temaDoApp.colors.onSurfaceVariant} !important; }`,
  ].join('\n');
}

/** The sheet's id, in the page or added by the app when the page has none. */
export const ID_FOLHA_CAMPO_TEXTO = 'campo-texto-antes-do-app';

if (ehWeb) garantirFolha(ID_FOLHA_CAMPO_TEXTO, folhaDoCampoTexto);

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
      {/* until the field is laid out (the first screen the page arrives with), the label above
          it is there too, for the page to show where the label will not fit (public/index.html) */}
      {(solto || (ehWeb && largura === 0)) && (
        <RotuloCampo
          marca={solto ? undefined : PROVISORIO}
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
