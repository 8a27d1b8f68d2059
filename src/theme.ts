import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * The design tokens every screen draws with: colours named by what they mean on screen, the
 * app column's width, the screen margin and the monospace face. Nothing else writes a colour or
 * one of these sizes.
 */
export const cores = {
  /** The brand green: main actions, links, the synthesis headings. */
  marca: '#1F5C42',
  /** The surface of every screen. */
  fundo: '#F3F5EF',
  /** Around the app's column in a wide browser window. */
  fundoFora: '#DDE3DA',
  /** Titles and values. */
  textoForte: '#16211B',
  /** Running text. */
  texto: '#3B4A41',
  /** Secondary text: labels, dates, hints. */
  textoSuave: '#5C6B61',
  borda: '#CFD7CC',
  /** Cards and fields. */
  superficie: '#FFFFFF',
  /** Text and icons on the brand green or the level banner's colour. */
  sobreMarca: '#FFFFFF',
  /** Failures and report alerts. */
  alerta: '#8A3B2B',
  alertaFundo: '#F6E6E1',
  /** A status line that is not a failure; the "what to do" box. */
  okFundo: '#E4EEE7',
  /** The level banner of the report and its PDF button. */
  nivel: '#9A6A22',
  nivelFundo: '#F3EBDC',
  /** Critical events, and whatever still waits for the user (unseen events and counts). */
  critico: '#9B2C2C',
  criticoFundo: '#FBEAEA',
  atencao: '#8A5A00',
  atencaoFundo: '#FBF3E2',
  /** Informational events, and whatever is in order (nothing unseen, a followed property). */
  emDia: '#1F6B3D',
  emDiaFundo: '#EAF3EC',
} as const;

/** An event's severity badge, by the level the reader gives: its text and its background. */
export const coresDoNivel = {
  critico: { texto: cores.critico, fundo: cores.criticoFundo },
  atencao: { texto: cores.atencao, fundo: cores.atencaoFundo },
  info: { texto: cores.emDia, fundo: cores.emDiaFundo },
} as const;

export const medidas = {
  /** In a wide browser window the app keeps a phone-width column in the middle. */
  larguraColuna: 520,
  /** Left and right margin of the screens' content. */
  margemTela: 20,
} as const;

/** The monospace face for CAR numbers. */
export const fonteMono = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The Material 3 light scheme of the seed colour #1F5C42 (tonal spot, contrast 0), written out
 * so that the colour library does not ship in the app; a test keeps it equal to what the library
 * computes. Background and surface are the app's own surface colour.
 */
const esquemaMaterial: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: '#226a4c',
  onPrimary: '#ffffff',
  primaryContainer: '#aaf2cb',
  onPrimaryContainer: '#005236',
  secondary: '#4d6357',
  onSecondary: '#ffffff',
  secondaryContainer: '#d0e8d8',
  onSecondaryContainer: '#364b40',
  tertiary: '#3d6473',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c0e9fa',
  onTertiaryContainer: '#244c5a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: cores.fundo,
  onBackground: '#171d19',
  surface: cores.fundo,
  onSurface: '#171d19',
  surfaceVariant: '#dce5dd',
  onSurfaceVariant: '#404943',
  outline: '#707973',
  outlineVariant: '#c0c9c1',
  inverseSurface: '#2c322e',
  inverseOnSurface: '#edf2ec',
  inversePrimary: '#8ed5b0',
  shadow: '#000000',
  scrim: '#000000',
  elevation: {
    level0: 'transparent',
    level1: '#f0f5ef',
    level2: '#eaefe9',
    level3: '#e4eae4',
    level4: '#e4eae4',
    level5: '#dee4de',
  },
};

/**
 * A one-line text that wraps in the browser instead: Paper draws a button's label and the top
 * bar's title on one line, which a narrow or zoomed window would cut off; there it takes two.
 */
export const quebraNaWeb = Platform.select({
  web: { whiteSpace: 'normal' } as object,
  default: {},
});
const rotuloBotao = { ...MD3LightTheme.fonts.labelLarge, ...quebraNaWeb };
const tituloBarra = { ...MD3LightTheme.fonts.titleLarge, ...quebraNaWeb };

/** Material 3, light, from the brand seed colour; surface and background #F3F5EF. */
export const tema: MD3Theme = {
  ...MD3LightTheme,
  version: 3,
  dark: false,
  colors: esquemaMaterial,
  fonts: { ...MD3LightTheme.fonts, labelLarge: rotuloBotao, titleLarge: tituloBarra },
};

/** The written-out scheme, for the test that holds it to the colour library. */
export const paraTestes = { esquemaMaterial };
