import { DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '@/core/hooks';

import { pictureAddress } from './pictureAddress';
import { theme } from './theme';

const schoolPicture = require('../assets/imgs/school.png');
const noUserPicture = require('../assets/imgs/userImage.png');
const NO_NAME_PICTURE_LABEL = 'صورة المستخدم';

/** The drawer's content: the signed-in user's card above the entries the user may open. */
export function SideMenu(props: DrawerContentComponentProps) {
  const userImage = useAppSelector((state) => state.auth.userImage);
  const name = useAppSelector((state) => state.auth.name);
  const className = useAppSelector((state) => state.auth.className);
  // The menu is drawn from the screen's top to its bottom: its card starts below the status
  // bar, and its last entry ends above the home indicator or the navigation bar.
  const insets = useSafeAreaInsets();
  // The card's own content, below which its two sevenths never shrink: with the system's
  // text size large it takes more, and the entries below scroll.
  const [content, setContent] = useState(0);

  return (
    <View style={styles.menu}>
      <ImageBackground
        source={schoolPicture}
        style={[styles.card, { minHeight: content + insets.top }]}
        resizeMode="cover"
      >
        <View testID="side-menu-card" style={[styles.shade, { paddingTop: insets.top }]}>
          <View
            style={styles.column}
            onLayout={(event) => setContent(event.nativeEvent.layout.height)}
          >
            <Image
              testID="side-menu-picture"
              source={userImage ? { uri: pictureAddress(userImage) } : noUserPicture}
              accessibilityLabel={name || NO_NAME_PICTURE_LABEL}
              style={styles.picture}
            />
            <Text style={[styles.text, styles.name]}>{name}</Text>
            <Text testID="side-menu-class" style={[styles.text, styles.className]}>
              {className || ' '}
            </Text>
          </View>
        </View>
      </ImageBackground>
      {/* The share of the height sits on a plain view: a scroll view's own grow settings
          win over a flex given to it on web. */}
      <View style={styles.entries}>
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <DrawerItemList {...props} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: theme.colors.primary },
  card: { flex: 2 },
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  picture: { width: 100, height: 100, borderRadius: 50 },
  text: { color: 'white', fontFamily: theme.fonts.regular, textAlign: 'center' },
  name: { fontSize: 26 },
  className: { fontSize: 17 },
  entries: { flex: 5, backgroundColor: theme.colors.primary },
});
