import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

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

/** The icon drawer for react-native-paper's `settings.icon`. */
export const iconesPaper = {
  icon: (props: ComponentProps<typeof Icones>) => <Icones {...props} />,
};
