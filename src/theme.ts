import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours that carry meaning on the screens; one name per use. */
export const cores = {
  marca: '#1F5C42',
  fundo: '#F3F5EF',
  barraTexto: '#16211B',
  texto: '#3B4A41',
  cinza: '#5C6B61',
  borda: '#CFD7CC',
  alerta: '#8A3B2B',
  alertaFundo: '#F6E6E1',
  okFundo: '#E4EEE7',
  ocre: '#9A6A22',
  ocreFundo: '#F3EBDC',
  critico: '#9B2C2C',
  criticoFundo: '#FBEAEA',
  atencao: '#8A5A00',
  atencaoFundo: '#FBF3E2',
  verdeOk: '#1F6B3D',
  verdeOkFundo: '#EAF3EC',
  branco: '#FFFFFF',
} as const;

const SEMENTE = cores.marca;

function esquema(): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEMENTE)), false, 0);
  const c = (d: DynamicColor) => hexFromArgb(d.getArgb(s));
  return {
    ...MD3LightTheme.colors,
    primary: c(C.primary),
    onPrimary: c(C.onPrimary),
    primaryContainer: c(C.primaryContainer),
    onPrimaryContainer: c(C.onPrimaryContainer),
    secondary: c(C.secondary),
    onSecondary: c(C.onSecondary),
    secondaryContainer: c(C.secondaryContainer),
    onSecondaryContainer: c(C.onSecondaryContainer),
    tertiary: c(C.tertiary),
    onTertiary: c(C.onTertiary),
    tertiaryContainer: c(C.tertiaryContainer),
    onTertiaryContainer: c(C.onTertiaryContainer),
    error: c(C.error),
    onError: c(C.onError),
    errorContainer: c(C.errorContainer),
    onErrorContainer: c(C.onErrorContainer),
    background: cores.fundo,
    onBackground: c(C.onBackground),
    surface: cores.fundo,
    onSurface: c(C.onSurface),
    surfaceVariant: c(C.surfaceVariant),
    onSurfaceVariant: c(C.onSurfaceVariant),
    outline: c(C.outline),
    outlineVariant: c(C.outlineVariant),
    inverseSurface: c(C.inverseSurface),
    inverseOnSurface: c(C.inverseOnSurface),
    inversePrimary: c(C.inversePrimary),
    shadow: c(C.shadow),
    scrim: c(C.scrim),
    elevation: {
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHigh),
      level5: c(C.surfaceContainerHighest),
    },
  };
}

/** Material 3, light, from the brand seed colour; surface and background #F3F5EF. */
export const tema: MD3Theme = { ...MD3LightTheme, version: 3, dark: false, colors: esquema() };
