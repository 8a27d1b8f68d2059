/**
 * ARIA attributes that react-native-web writes into the page and React Native's prop types do not
 * list; phones ignore them. Spread into a view: `<Text {...cabecalho(2)}>`.
 */
export function aria(props: {
  'aria-level'?: number;
  'aria-current'?: boolean;
  'aria-selected'?: boolean;
  'aria-haspopup'?: 'menu';
  'aria-controls'?: string;
}): object {
  return props;
}

/**
 * A heading of a screen: the screen's title is level 1 (the header bar), its sections level 2,
 * what sits under a section level 3. Phones read "header"; the web gets `<h2>`, `<h3>`.
 */
export function cabecalho(nivel: 2 | 3): object {
  return { accessibilityRole: 'header', ...aria({ 'aria-level': nivel }) };
}
