import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { theme } from './theme';

export interface AppTextProps {
  title?: string;
  fontSize?: number;
  color?: string;
  menuItem?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The app draws few sizes and colours: each combination is made once, so the style engine
// resolves it once rather than on every drawing of every text.
const fixedStyles = new Map<string, TextStyle>();

function fixedStyle(fontSize: number, marginRight: number, color: string): TextStyle {
  const key = `${fontSize}|${marginRight}|${color}`;
  let fixed = fixedStyles.get(key);
  if (fixed === undefined) {
    fixed = StyleSheet.create({ fixed: { fontSize, marginRight, color } }).fixed;
    fixedStyles.set(key, fixed);
  }
  return fixed;
}

/** Text in the app font; its size, right margin and colour always win over `style`. */
export function AppText({ title, fontSize, color, menuItem, style, testID }: AppTextProps) {
  const fixed = fixedStyle(
    fontSize ?? theme.defaultFontSize,
    menuItem ? 20 : 0,
    color ?? theme.colors.text,
  );
  return (
    <Text testID={testID} style={[styles.text, style, fixed]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.fonts.regular, ...theme.rtlText },
});
