import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * The label of a Paper text field. Paper draws the label twice (one copy shown at rest, one while
 * the field has focus), and a screen reader would read both before the field itself, whose own
 * accessible name is the same text: the copies are hidden from screen readers. A plain text, so
 * that inside Paper's label it takes the label's colour and size from Paper.
 */
export function RotuloCampo({
  children,
  style,
  marca,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  /** Props of the browser only (react-native-web's `dataSet`). */
  marca?: object;
}) {
  return (
    <Text
      {...marca}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    >
      {children}
    </Text>
  );
}
