/*
 * Holds the theme of ./tema to fixed references. The written-out scheme is compared with what the
 * Material library computes from the brand seed, the badge colours with literal values, and the
 * arithmetic of two copies of `color` with each other over the theme's colours. The three blocks
 * share only constants, so they can run in any order.
 */
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { cores, coresDoNivel, paraTestes, tema } from './tema';

const { esquemaMaterial } = paraTestes;

describe('the written-out Material scheme', () => {
  it('is what the colour library computes from the brand seed', () => {
    const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(cores.marca)), false, 0);
    // The comparison is between strings, and `hexFromArgb` writes lower case: '#226a4c' in the
    // scheme matches, '#226A4C' would fail.
    const c = (d: DynamicColor) => hexFromArgb(d.getArgb(s));
    // `as const` keeps the names literal, so each can index both the scheme and the library's
    // colours. Background, surface and elevation are checked apart below.
    const papeis = [
      'primary',
      'onPrimary',
      'primaryContainer',
      'onPrimaryContainer',
      'secondary',
      'onSecondary',
      'secondaryContainer',
      'onSecondaryContainer',
      'tertiary',
      'onTertiary',
      'tertiaryContainer',
      'onTertiaryContainer',
      'error',
      'onError',
      'errorContainer',
      'onErrorContainer',
      'onBackground',
      'onSurface',
      'surfaceVariant',
      'onSurfaceVariant',
      'outline',
      'outlineVariant',
      'inverseSurface',
      'inverseOnSurface',
      'inversePrimary',
      'shadow',
      'scrim',
    ] as const;
    const escrito = Object.fromEntries(papeis.map((p) => [p, esquemaMaterial[p]]));
    const calculado = Object.fromEntries(papeis.map((p) => [p, c(C[p])]));
    expect(escrito).toEqual(calculado);
    expect(esquemaMaterial.elevation).toEqual({
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHigh),
      level5: c(C.surfaceContainerHighest),
    });
    expect([esquemaMaterial.background, esquemaMaterial.surface]).toEqual([
      cores.fundo,
      cores.fundo,
    ]);
  });
});

describe("the severity badge's colours", () => {
  // text on background, opaque RGB, by the level the event reader gives
  it.each([
    ['critico', '#9B2C2C', '#FBEAEA'],
    ['atencao', '#8A5A00', '#FBF3E2'],
    ['info', '#1F6B3D', '#EAF3EC'],
  ] as const)('%s: %s on %s', (nivel, texto, fundo) => {
    expect(coresDoNivel[nivel]).toEqual({ texto, fundo });
  });
});

describe("Paper's colour arithmetic under the project's colour library", () => {
  // the web bundle hands Paper the project's `color` (metro.config.js) in place of its own copy:
  // every operation Paper does on the theme's colours comes out the same in both
  const daPaper = jest.requireActual('react-native-paper/node_modules/color');
  const doProjeto = jest.requireActual('color');
  // `elevation` is an object of levels, not a string, so the filter drops it.
  const doTema = Object.values(tema.colors).filter((c): c is string => typeof c === 'string');
  // Only the mixes use `y`; the hex one takes just its length as the weight, so '#226a4c', seven
  // characters, mixes in 0.07 of white.
  const contas: [string, (c: typeof doProjeto, x: string, y: string) => string][] = [
    ['alpha', (c, x) => c(x).alpha(0.38).rgb().string()],
    ['darken', (c, x) => c(x).darken(0.2).rgb().string()],
    ['lighten', (c, x) => c(x).lighten(0.2).rgb().string()],
    ['fade', (c, x) => c(x).fade(0.5).rgb().string()],
    ['isLight', (c, x) => String(c(x).isLight())],
    ['mix, rgb', (c, x, y) => c(x).mix(c(y), 0.12).rgb().string()],
    [
      'mix, hex',
      (c, x, y) =>
        c(x)
          .mix(c('white'), y.length * 0.01)
          .hex(),
    ],
  ];
  it.each(contas)('%s', (_, conta) => {
    // Every ordered pair, a colour with itself included, in the same order for both copies, so
    // results are compared position by position.
    const todas = (c: typeof doProjeto) => doTema.flatMap((x) => doTema.map((y) => conta(c, x, y)));
    expect(todas(doProjeto)).toEqual(todas(daPaper));
  });
});
