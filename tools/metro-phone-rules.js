// What a phone's release bundle leaves out: modules that libraries carry for every platform
// but that a phone never evaluates, each resolved on Android and iOS to an empty module.
// Metro keeps every module that a file imports, even one reached only on another platform,
// under a flag or through an export nobody reads; modules are evaluated where first used, so
// such a module never runs. Development builds keep everything.
//
// Reanimated, which the drawer animates with (shared values, animated style and props,
// interpolate, withSpring, runOnJS and runOnUI):
//   - its browser half, used only where Platform.OS is 'web' or under Jest: the web layout
//     animations, the JavaScript module that stands in for the native one, web helpers;
//   - the helpers of tests, and the version check that development builds run (with the
//     semver library it brings);
//   - what neither the app nor its libraries use: the entering, exiting and layout presets
//     and their builders, shared element and screen transitions, CSS animation of SVG, the
//     animated FlatList, Image, ScrollView and Text, the performance monitor, the reduced
//     motion config component, withDecay, withSequence, withRepeat, withDelay and withClamp,
//     colour interpolation, the animation of transform matrices, and the sensor, keyboard,
//     scroll, frame callback, reduced motion and composed event hooks.
// The gesture library's own components (buttons, touchables, Pressable, its drawer and
// swipeable rows): the app and the navigators use its gestures and its root view alone.
// React Native Screens' native tabs and its gesture and Reanimated integrations, which only
// its native stack uses.
const path = require('path');

const NEVER_ON_A_PHONE = [
  'react-native-reanimated/src/layoutReanimation/web/',
  'react-native-reanimated/src/ReanimatedModule/js-reanimated/',
  'react-native-reanimated/src/common/web/',
  'react-native-reanimated/src/jestUtils/',
  'react-native-reanimated/scripts/validate-worklets-version.js',
  'react-native-reanimated/src/layoutReanimation/defaultAnimations/',
  'react-native-reanimated/src/layoutReanimation/defaultTransitions/',
  'react-native-reanimated/src/layoutReanimation/animationBuilder/',
  'react-native-reanimated/src/layoutReanimation/SharedTransition',
  'react-native-reanimated/src/screenTransition/',
  'react-native-reanimated/src/css/svg/',
  'react-native-reanimated/src/component/FlatList',
  'react-native-reanimated/src/component/Image',
  'react-native-reanimated/src/component/ScrollView',
  'react-native-reanimated/src/component/Text',
  'react-native-reanimated/src/component/PerformanceMonitor',
  'react-native-reanimated/src/component/ReducedMotionConfig',
  'react-native-reanimated/src/animation/decay/',
  'react-native-reanimated/src/animation/sequence',
  'react-native-reanimated/src/animation/repeat',
  'react-native-reanimated/src/animation/delay',
  'react-native-reanimated/src/animation/clamp',
  'react-native-reanimated/src/animation/transformationMatrix/',
  'react-native-reanimated/src/interpolateColor',
  'react-native-reanimated/src/culori/',
  'react-native-reanimated/src/hook/useAnimatedSensor',
  'react-native-reanimated/src/hook/useAnimatedKeyboard',
  'react-native-reanimated/src/hook/useScrollOffset',
  'react-native-reanimated/src/hook/useAnimatedScrollHandler',
  'react-native-reanimated/src/hook/useFrameCallback',
  'react-native-reanimated/src/hook/useReducedMotion',
  'react-native-reanimated/src/hook/useComposedEventHandler',
  'react-native-gesture-handler/src/components/',
  'react-native-screens/src/components/tabs/',
  'react-native-screens/src/fabric/tabs/',
  'react-native-screens/src/gesture-handler/',
  'react-native-screens/src/reanimated/',
].map((part) => `${path.sep}node_modules${path.sep}${part.split('/').join(path.sep)}`);

const KEPT = [`${path.sep}GestureHandlerRootView`];

/** Whether a phone's release bundle leaves the module at `filePath` out. */
function isNeverOnAPhone(filePath) {
  return (
    NEVER_ON_A_PHONE.some((part) => filePath.includes(part)) &&
    !KEPT.some((part) => filePath.includes(part))
  );
}

/** Applies the phone rules to a config made by expo/metro-config's getDefaultConfig. */
function withPhoneRules(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolve ?? context.resolveRequest)(context, moduleName, platform);
    if (
      !context.dev &&
      (platform === 'android' || platform === 'ios') &&
      resolution.type === 'sourceFile' &&
      isNeverOnAPhone(resolution.filePath)
    ) {
      return { type: 'empty' };
    }
    return resolution;
  };
  return config;
}

module.exports = { NEVER_ON_A_PHONE, isNeverOnAPhone, withPhoneRules };
