import { DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/core/hooks';

import { theme } from './theme';

const schoolPicture = require('../assets/imgs/school.png');
const noUserPicture = require('../assets/imgs/userImage.png');
const NO_NAME_PICTURE_LABEL = 'صورة المستخدم';

/**
 * The drawer's content: the signed-in user's card above the entries the user may open. The
 * card takes two sevenths of the height, or what its picture and lines need where that is
 * more (a short window); the menu then scrolls as a whole.
 */
export function SideMenu(props: DrawerContentComponentProps) {
  const userImage = useAppSelector((state) => state.auth.userImage);
  const name = useAppSelector((state) => state.auth.name);
  const className = useAppSelector((state) => state.auth.className);
  const [height, setHeight] = useState(0);

  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={styles.content}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ImageBackground
        testID="side-menu-card"
        source={schoolPicture}
        style={{ minHeight: (height * 2) / 7 }}
        resizeMode="cover"
      >
        <View style={styles.shade}>
          <Image
            testID="side-menu-picture"
            source={userImage ? { uri: userImage } : noUserPicture}
            accessibilityLabel={name || NO_NAME_PICTURE_LABEL}
            style={styles.picture}
          />
          <Text style={[styles.text, styles.name]}>{name}</Text>
          <Text testID="side-menu-class" style={[styles.text, styles.className]}>
            {className || ' '}
          </Text>
        </View>
      </ImageBackground>
      <View style={styles.entries}>
        <DrawerItemList {...props} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: theme.colors.primary },
  content: { flexGrow: 1 },
  shade: {
    flexGrow: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  picture: { width: 100, height: 100, borderRadius: 50 },
  text: { color: 'white', fontFamily: theme.fonts.regular, textAlign: 'center' },
  name: { fontSize: 26 },
  className: { fontSize: 17 },
  // The rest of the height, and more when the entries need it.
  entries: { flexGrow: 1, backgroundColor: theme.colors.primary },
});
