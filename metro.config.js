// Metro as Expo sets it up, with one change: react-native-paper's default icon set (the whole
// Material Community font and its map of seven thousand names, under either of the two names
// Paper asks for) resolves to the app's own icons, cut down to the glyphs the app draws
// (src/ui/icones.tsx), so neither ships in the bundle; and in the web bundle a module is run
// where its import is first used rather than up front (see `getTransformOptions` below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES = path.join(__dirname, 'src/ui/iconesPadrao.ts');
const NOMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolver = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (NOMES.has(nome)) return { type: 'sourceFile', filePath: ICONES };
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
