// Metro as Expo sets it up, with one change: react-native-paper's default icon set (the whole
// Material Community font and its map of seven thousand names, under either of the two names
// Paper asks for) resolves to the app's own icons, cut down to the glyphs the app draws
// (src/ui/icones.tsx), so neither ships in the bundle.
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

module.exports = config;
