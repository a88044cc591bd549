import { StyleSheet, Text } from 'react-native';

import { titleDefaultColor } from './platformLook';
import { theme } from './theme';

export interface AppTitleProps {
  title?: string;
  color?: string;
}

export function AppTitle({ title, color }: AppTitleProps) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={1}
      style={[styles.title, { color: color ?? titleDefaultColor }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: theme.fonts.regular,
    fontSize: 21,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
