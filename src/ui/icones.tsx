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
