import type { ComponentProps } from 'react';

import { Icones } from './icones';

type PropsIcone = ComponentProps<typeof Icones>;

/**
 * An icon drawn from the icon font, hidden from screen readers on every platform: its glyph is a
 * private-use character that would otherwise be read out inside the control's name. A control
 * with an icon names itself through its text or its `accessibilityLabel`.
 */
export function Icone(props: PropsIcone) {
  return (
    <Icones
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper's settings: every icon Paper draws (buttons, tick boxes, bars) is an `Icone`. */
export const iconesPaper = {
  icon: (props: PropsIcone) => <Icone {...props} />,
};
