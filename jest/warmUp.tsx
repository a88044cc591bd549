import { render } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

// React Native exports its components lazily, and the renderer and each component are
// loaded (and, with a cold transform cache, compiled) on first use: inside the first test
// of a file, on a busy machine for seconds, against that test's time limit. Loading them
// here, under a limit of their own, leaves each test its own work only.
const LAZY_EXPORTS = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'ImageBackground',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
] as const;

beforeAll(async () => {
  for (const name of LAZY_EXPORTS) void ReactNative[name];
  // The paper renderer: an animation on the native driver reaches it to find its view.
  ReactNative.findNodeHandle(null);
  const { unmount } = await render(
    <ReactNative.View>
      <ReactNative.Text>warm</ReactNative.Text>
    </ReactNative.View>,
  );
  await unmount();
}, 60000);
