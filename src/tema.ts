import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * The design tokens every screen draws with: colours named by what they mean on screen, the
 * spacing scale, the type scale with its line heights, the app column's width, the screen margin
 * and the monospace face. Nothing else writes a colour, a margin, a padding, a gap, a font size or
 * a line height.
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

/**
 * The spacing scale, in dp, smallest first: every margin, padding and gap is one of its steps.
 * The main steps, by name: fio, mínimo, pequeno, médio, normal, grande, maior, máximo. A step
 * named after one with "Mais" lies halfway between it and the next: `pequenoMais`, 10, between
 * `pequeno`, 8, and `medio`, 12. The last entry, of one place, is named by it.
 */
export const espaco = {
  /**
   * 2: a line and the short line that belongs under it (a name and its code); a main button's
   * label and its edge.
   */
  fio: 2,
  /** 3: between the rows of a figures list, a figure and its label, a badge's text and its edge. */
  fioMais: 3,
  /** 4: a label and what it names, the items of a list, small insets (an icon button's edge). */
  minimo: 4,
  /** 6: a heading and the text under it; a tile's or a badge's text and its edge. */
  minimoMais: 6,
  /** 8: between buttons side by side and between cards; a screen's content from the top bar. */
  pequeno: 8,
  /** 10: above and below a row of a list or an alert; between the report's map figures. */
  pequenoMais: 10,
  /**
   * 12: inside a box or a list's heading, above and below; an icon and its text; between the
   * parts of a form.
   */
  medio: 12,
  /**
   * 14: inside a box, at its sides or all round (a status line, a card, the level banner, a
   * menu's item); after a block of the synthesis.
   */
  medioMais: 14,
  /** 16: between the blocks of a screen, and a box's content from its edge. */
  normal: 16,
  /** 20: the screens' side margin; between the groups of a form; before the report's last note. */
  normalMais: 20,
  /** 24: around a screen's only message; before a closing block (an event's details). */
  grande: 24,
  /** 28: the search tab's sections after the form. */
  grandeMais: 28,
  /** 32: below the end of a scrolling screen: the search tab, the registration, "Meus imóveis". */
  maior: 32,
  /** 40: the same on the report, the interests form and an event. */
  maximo: 40,
  /** 13: under the last row of an open figures list (10 more than its rows' own 3). */
  sobAUltimaLinha: 13,
} as const;

/**
 * The type scale: the font sizes of the texts not set in one of Paper's variants, smallest first:
 * mínima, miúda, pequena, normal, destaque, grande. The last four entries, of one place each, are
 * named by it.
 */
export const letra = {
  /** 10: a key figure's label. */
  minima: 10,
  /**
   * 12: CAR numbers under a name, headings in capitals, an event's source and details, the
   * report's closing note.
   */
  miuda: 12,
  /**
   * 13: secondary lines: dates, the rows of a figures list, the labels and subtitles of cards and
   * boxes, counts.
   */
  pequena: 13,
  /** 14: running text (the size of Paper's body text). */
  normal: 14,
  /** 15: what leads: introductions, a block's heading, a card's title, the CAR field. */
  destaque: 15,
  /** 16: the one prominent line of a screen: the search button, a heading, the error screen. */
  grande: 16,
  /** 11: an event's severity badge. */
  selo: 11,
  /** 19: the title of the report's level banner. */
  faixa: 19,
  /** 20: an event's headline. */
  manchete: 20,
  /** 22: the report's title, and a key figure that fits its tile. */
  titulo: 22,
} as const;

/**
 * Line heights, by the size in `letra` they go with: the reading line of a text that may take
 * several lines. The last four are of one place each and named by it.
 */
export const entrelinha = {
  minima: 13,
  miuda: 17,
  pequena: 18,
  normal: 20,
  destaque: 21,
  faixa: 25,
  manchete: 26,
  titulo: 28,
  /** 19: a tick box's label in the interests form, a little closer than running text. */
  opcao: 19,
  /** 19: the level banner's text (of size `pequena`), a little more open than a list row. */
  textoDaFaixa: 19,
  /** 19.6 (1.4 times `normal`): the search tab's "how it works" text. */
  comoFunciona: letra.normal * 1.4,
  /** 21: the centred text of "Meus imóveis" while nothing is followed (of size `normal`). */
  semImoveis: 21,
} as const;

/**
 * Tight line heights, by the size in `letra` they go with: for the short lines of the event cards
 * and "Meus imóveis", two above the size (one for the badge).
 */
export const entrelinhaJusta = {
  selo: 12,
  pequena: 15,
  normal: 16,
  destaque: 17,
} as const;

export const medidas = {
  /** In a wide browser window the app keeps a phone-width column in the middle. */
  larguraColuna: 520,
  /** Left and right margin of the screens' content. */
  margemTela: espaco.normalMais,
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
