// The app's icon font: only the Material Community glyphs the app draws, cut from the full font
// (1.3 MB) into assets/fonts/trovik-icones.ttf, with their glyph map in src/ui/icones.json.
// Run after adding an icon: node scripts/fonte-icones.mjs   (the icon test lists any name missing here)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const raiz = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** Every icon the app draws by name, and those react-native-paper draws itself for it. */
export const NOMES = [
  // the app's own
  'arrow-left',
  'bell-outline',
  'bell-ring-outline',
  'chat',
  'check',
  'check-circle',
  'check-circle-outline',
  'chevron-down',
  'chevron-right',
  'chevron-up',
  'cog-outline',
  'content-paste',
  'crosshairs-gps',
  'earth',
  'file-pdf-box',
  'magnify',
  'menu-down',
  'search-web',
  'share-variant',
  // react-native-paper's: the Android checkbox, the message's close button
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'close',
];

const completo = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
const mapa = {};
for (const nome of [...NOMES].sort()) {
  if (!(nome in completo))
    throw new Error(`O ícone "${nome}" não existe na fonte Material Community.`);
  mapa[nome] = completo[nome];
}
const fonte = await subsetFont(
  readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  String.fromCodePoint(...Object.values(mapa)),
  { targetFormat: 'truetype' },
);
writeFileSync(path.join(raiz, 'assets/fonts/trovik-icones.ttf'), fonte);
writeFileSync(path.join(raiz, 'src/ui/icones.json'), `${JSON.stringify(mapa, null, 2)}\n`);
console.log(`${Object.keys(mapa).length} ícones, ${fonte.length} bytes`);
