// Metro as Expo sets it up, with four changes: react-native-paper's default icon set (the whole
// Material Community font and its map of seven thousand names, under either of the two names
// Paper asks for) resolves to the app's own icons, cut down to the glyphs the app draws
// (src/ui/icones.tsx), so neither ships in the bundle; in the web bundle the app takes Paper's
// components from their own files rather than through Paper's index, and Paper shares the
// project's `color` library instead of bringing its own copy; and in the web bundle a module is
// run where its import is first used rather than up front (see `getTransformOptions` below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES = path.join(__dirname, 'src/ui/iconesPadrao.ts');
const NOMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Web only: react-native-paper brings its own copy of `color` (3.2.1, with its own color-convert
// and color-name), beside the 4.2.3 that React Navigation's header and stack ask for; the web
// bundle carries the one copy, the project's. Paper calls only `alpha`, `darken`, `lighten`,
// `fade`, `mix`, `isLight`, `rgb().string()` and `hex()`, which give the same results in both
// (src/tema.test.ts compares them).
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const COR = require.resolve('color', { paths: [__dirname] });

// Web only: the app's own imports of react-native-paper get src/ui/paperNaWeb.js, which hands on
// the components the app uses from their own files. Paper's index reads every component it has
// (a FAB, avatars, drawers, lists, tables… that the app never draws) as soon as anything is
// taken from it; through that file they are neither in the bundle nor run at start-up.
const APP = path.join(__dirname, 'src') + path.sep;
const PAPER_DO_APP = path.join(__dirname, 'src', 'ui', 'paperNaWeb.js');

const resolver = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (NOMES.has(nome)) return { type: 'sourceFile', filePath: ICONES };
  if (
    plataforma === 'web' &&
    nome === 'react-native-paper' &&
    contexto.originModulePath.startsWith(APP)
  )
    return { type: 'sourceFile', filePath: PAPER_DO_APP };
  if (plataforma === 'web' && nome === 'color' && contexto.originModulePath.includes(PAPER))
    return { type: 'sourceFile', filePath: COR };
  return (resolver ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

// Web only: each import becomes a require at its first use, so a module the first screen never
// touches (the settings dialog, the registration flow, the alert check's parts, most of the
// libraries' pieces) is not run at start-up. Phones keep Expo's default: that bundle's start-up
// is not measured here.
const opcoes = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, contexto, dependencias) => {
  const o = await opcoes(entradas, contexto, dependencias);
  if (contexto.platform !== 'web') return o;
  return { ...o, transform: { ...o.transform, inlineRequires: true } };
};

module.exports = config;
