import { memo, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { garantirFolha } from '../../platform/campoDaAbertura';
import { ehWeb } from '../../platform/sistema';
import { cores, fonteMono, letra, medidas } from '../../tema';
import { CampoTexto } from '../../ui/CampoTexto';
import { formaCampoCar } from './formaCampoCar';

/** The CAR field's label, also its accessible name. */
export const ROTULO_CAR = 'Número do CAR';

/** The room the paste button takes at the field's end. */
const BOTAO_COLAR = 56;
/** The text box's width (the field less its paste button) in a window `janela` wide. */
function larguraDoTexto(janela: number): number {
  return Math.min(janela, medidas.larguraColuna) - 2 * medidas.margemTela - BOTAO_COLAR;
}

/** The field's element id in the browser, which its style sheet names. */
export const ID_CAMPO_CAR = 'campo-car';
/** The style sheet's own id, in the page or added by the app when the page has none. */
export const ID_FOLHA_CAMPO_CAR = 'forma-campo-car';

/**
 * In the browser the field is always a text area and its shape (lines, height, font size) comes
 * from CSS on the window's width: the page arrives with the field drawn before any script runs,
 * and the app's first drawing over it must give the same box whatever the width. The text area's
 * line, padding and the height of a one-line field, as Paper's outlined field has them.
 */
const LINHA_WEB = 19.2;
const PREENCHIMENTO_WEB = 15;
const ALTURA_DE_UMA_LINHA = 48;
/** How finely the window's widths are looked at for the bands' edges. */
const PASSO_DAS_BANDAS = 64;

/**
 * The bands of window widths (from `de`, up to but not including `ate`) over which the empty
 * field has one shape, as formaCampoCar gives it.
 */
function bandasDoCampoCar(): { de: number; ate: number | null; tamanho: number; linhas: number }[] {
  const bandas: { de: number; ate: number | null; tamanho: number; linhas: number }[] = [];
  const fim = (medidas.larguraColuna + 1) * PASSO_DAS_BANDAS;
  for (let i = 0; i <= fim; i++) {
    const janela = i / PASSO_DAS_BANDAS;
    const forma = formaCampoCar('', larguraDoTexto(janela));
    const ultima = bandas[bandas.length - 1];
    if (ultima && ultima.linhas === forma.linhas && ultima.tamanho === forma.tamanho) continue;
    if (ultima) ultima.ate = janela;
    bandas.push({ de: janela, ate: null, ...forma });
  }
  return bandas;
}

/**
 * The field's style sheet in the browser, one rule per band of window widths: its height from its
 * lines, and its font size while it is empty (as one types, the app sets the size the text needs).
 * On one line its text does not wrap but scrolls, as in a one-line field.
 */
export function folhaDoCampoCar(): string {
  const id = `#${ID_CAMPO_CAR}`;
  const regras = bandasDoCampoCar().map(({ de, ate, tamanho, linhas }) => {
    const faixa = [de > 0 ? `(width >= ${de}px)` : '', ate !== null ? `(width < ${ate}px)` : '']
      .filter(Boolean)
      .join(' and ');
    const umaLinha = linhas === 1;
    const altura = umaLinha ? ALTURA_DE_UMA_LINHA : linhas * LINHA_WEB + 2 * PREENCHIMENTO_WEB;
    const preenchimento = umaLinha ? (ALTURA_DE_UMA_LINHA - LINHA_WEB) / 2 : PREENCHIMENTO_WEB;
    const corpo = [
      `height: ${altura}px !important`,
      `padding-top: ${preenchimento}px !important`,
      `padding-bottom: ${preenchimento}px !important`,
      ...(umaLinha ? ['white-space: pre', 'overflow: hidden'] : []),
    ].join('; ');
    const letraVazio = `${id}:placeholder-shown { font-size: ${tamanho}px !important; }`;
    const letraSempre = umaLinha ? '' : ` ${id} { font-size: ${tamanho}px !important; }`;
    return `@media ${faixa} { ${id} { ${corpo}; } ${letraVazio}${letraSempre} }`;
  });
  const comum = `${id} { box-sizing: border-box !important; line-height: ${LINHA_WEB}px !important; resize: none; }`;
  return [comum, ...regras].join('\n');
}

if (ehWeb) garantirFolha(ID_FOLHA_CAMPO_CAR, folhaDoCampoCar);

/**
 * The CAR field with its paste button. Drawn again only when its own props change (the text, as
 * one types or pastes), not when the status line or the busy flag do.
 */
export const CampoCar = memo(function CampoCar({
  car,
  setCar,
  gerar,
  colar,
}: {
  car: string;
  setCar(texto: string): void;
  /** The keyboard's submit starts the request, as the generate button does. */
  gerar(): void;
  colar(): void;
}) {
  const aoMudar = useCallback((t: string) => setCar(t), [setCar]);
  const { fontScale, width } = useWindowDimensions();
  // until its first layout, the width the text box (the field less its paste button) has in the
  // tab's column (the window, at most the column's width, less the tab's margins): the field has
  // its kind from its first frame on, and keeps the focus it may take at once
  const [larguraCampo, setLarguraCampo] = useState(() => larguraDoTexto(width));
  const forma = formaCampoCar(car, larguraCampo, fontScale > 0 ? fontScale : 1);
  // in the browser its lines, and its size while empty, come from its style sheet (so the first
  // drawing is the same at every width); on a phone, from its width
  const linhas = ehWeb ? 0 : forma.linhas;
  const varias = ehWeb || forma.linhas > 1;
  const tamanho = ehWeb && car === '' ? null : { fontSize: forma.tamanho };
  return (
    <CampoTexto
      rotulo={ROTULO_CAR}
      placeholder="RJ-3301603-…"
      value={car}
      onChangeText={aoMudar}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="go"
      onSubmitEditing={gerar}
      contentStyle={[estilos.campoTexto, tamanho]}
      nativeID={ID_CAMPO_CAR}
      multiline={varias}
      numberOfLines={linhas > 1 ? linhas : undefined}
      // on several lines, the keyboard's submit still generates instead of starting a new line
      blurOnSubmit={varias ? true : undefined}
      submitBehavior={varias ? 'blurAndSubmit' : undefined}
      style={estilos.campo}
      // never 0 (a hidden tab's layout, which the text field leaves out): the field keeps the
      // kind it had when the tab is shown again
      onLayout={(e) => setLarguraCampo(e.nativeEvent.layout.width)}
      right={
        <TextInput.Icon
          icon="content-paste"
          accessibilityLabel="Colar"
          onPress={colar}
          forceTextInputFocus={false}
          style={estilos.colar}
        />
      }
    />
  );
});

const estilos = StyleSheet.create({
  campo: { backgroundColor: cores.superficie },
  // a touch target of 48 around the icon of 24
  colar: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  campoTexto: { fontFamily: fonteMono, fontSize: letra.destaque },
});

/** What only the tests reach. */
export const paraTestes = { formaCampoCar, bandasDoCampoCar, larguraDoTexto };
