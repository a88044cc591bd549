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

/** Text in the app font; its size, right margin and colour always win over `style`. */
export function AppText({ title, fontSize, color, menuItem, style, testID }: AppTextProps) {
  const fixed: TextStyle = {
    fontSize: fontSize ?? theme.defaultFontSize,
    marginRight: menuItem ? 20 : 0,
    color: color ?? theme.colors.text,
  };
  return (
    <Text testID={testID} style={[styles.text, style, fixed]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.fonts.regular, ...theme.rtlText },
});
