import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/hooks';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import type { GlyphName } from './glyphs';
import { isMenuItemVisible, type MenuVisibilityFlags } from './menuVisibility';

export interface MenuItemProps extends MenuVisibilityFlags {
  iconName: GlyphName;
  title: string;
}

/** One side-menu entry; draws nothing for the kinds of user it is not meant for. */
export function MenuItem({ iconName, title, ...flags }: MenuItemProps) {
  const userType = useAppSelector((state) => state.auth.userType);
  if (!isMenuItemVisible(flags, userType)) return null;
  return (
    <View style={styles.row}>
      <AppIcon name={iconName} size={27} color="white" />
      <AppText title={title} fontSize={17} color="white" menuItem />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 45 high, more when the system's text size makes the title taller.
  row: { minHeight: 45, flexDirection: 'row-reverse', alignItems: 'center' },
});
