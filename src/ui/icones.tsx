import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from './icones.json';

/**
 * The app's icons: the Material Community glyphs it draws, from a font cut down to them
 * (scripts/fonte-icones.mjs makes both files), so the first screen neither fetches the 1.3 MB font nor
 * evaluates its map of seven thousand names.
 */
export const Icones = createIconSet(
  glifos,
  'trovik-icones',
  require('../../assets/fonts/trovik-icones.ttf'),
);

/**
 * Starts loading the icon font before the first screen is drawn. Each icon draws its glyph only
 * once the font is known to it; started here, every icon of the first screen draws it in the
 * first pass (the browser shows the glyphs as soon as the file arrives), instead of each icon
 * asking for the font when it mounts and being drawn again once it came.
 */
export function carregarFonteIcones(): void {
  Icones.loadFont().catch(() => undefined);
}
