import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from '@/core/afterNextFrame';
import { useDeveloperTexts } from '@/core/developerTexts';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { showAlert } from '@/core/notices';
import { followNewsAhead } from '@/news/newsFeed';
import {
  AlertBannerHost,
  AppHeader,
  AppInput,
  AppSpinner,
  AppText,
  AppToast,
  FormScroll,
  theme,
  touchTarget,
  useLook,
  usePageTitle,
} from '@/ui';

import { credentialEntry } from './credentialEntry';
import { login } from './login';
import { savedUserName } from './savedUserName';
import { NO_PASSWORD, NO_USER_NAME, SIGN_IN_TITLE } from './sessionTexts';
import { signInForm } from './signInForm';

const loginPicture = require('../assets/imgs/login.png');

// The name's line is under 44 high: the press area reaches past it.
const linkSlop = touchTarget(6);

const ABOUT = {
  title: 'معلومات عن التطبيق!',
  buttons: [{ text: 'حسناً' }],
  cancelable: false,
};

function WideButton(props: { title: string; colour: string; onPress: () => void; testID: string }) {
  const { fontSize, bold } = useLook().signInButtonText;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.colour },
        pressed && styles.pressed,
      ]}
    >
      <AppText
        title={props.title}
        fontSize={fontSize}
        color="white"
        style={[styles.label, bold && styles.bold]}
      />
    </Pressable>
  );
}

export function SignInScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigationHandle();
  const developer = useDeveloperTexts();
  usePageTitle(SIGN_IN_TITLE);
  const loading = useAppSelector((state) => state.auth.loading);
  const error = useAppSelector((state) => state.auth.error);
  const signedIn = useAppSelector((state) => state.auth.name !== '');
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const userNameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const look = useLook();
  const { bottom } = useSafeAreaInsets();
  // The form's own height, below which its share of the screen never shrinks: with the
  // system's text size large it takes more than its five parts, and the screen scrolls.
  const [formHeight, setFormHeight] = useState(0);

  useEffect(() => {
    if (!signInForm.fillsSavedUserName) return;
    let shown = true;
    void dispatch(savedUserName()).then((saved) => {
      // What the user has typed meanwhile stays.
      if (shown && saved) setUserName((typed) => (typed === '' ? saved : typed));
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // A sign-in that ends without a user is a failed one: the form is back, and the focus
  // goes to its first field.
  const wasLoading = useRef(false);
  useEffect(() => {
    if (loading) {
      wasLoading.current = true;
    } else if (wasLoading.current) {
      wasLoading.current = false;
      if (!signedIn && signInForm.refocusesAfterFailure) userNameField.current?.focus();
    }
  }, [loading, signedIn]);

  // The news comes next, whichever way the user goes from here: it is followed from the
  // frame after this screen's first, which nothing then holds up.
  useEffect(() => {
    let close: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      close = dispatch(followNewsAhead());
    });
    return () => {
      cancel();
      close?.();
    };
  }, [dispatch]);

  const signIn = () => {
    // The password field's return key reaches here while a sign-in runs; the button does not.
    if (loading) return;
    // Typed text counts as it is: a name of blanks is a name.
    if (userName === '') {
      dispatch(showAlert(NO_USER_NAME));
    } else if (password === '') {
      dispatch(showAlert(NO_PASSWORD));
    } else {
      void dispatch(login(userName, password, navigation));
      Keyboard.dismiss();
    }
  };

  return (
    <View testID="screen-signin" style={[styles.screen, { paddingBottom: bottom }]}>
      <AppHeader title={SIGN_IN_TITLE} navigation={navigation} />
      <FormScroll testID="signin-body" fill>
        <View style={styles.pictureBox}>
          <Image source={loginPicture} resizeMode="contain" style={styles.picture} />
        </View>
        <View style={[styles.form, { minHeight: formHeight }]}>
          <View
            onLayout={(event) => setFormHeight(event.nativeEvent.layout.height + FORM_PADDING_TOP)}
          >
            <AppInput
              testID="signin-username"
              input={{ value: userName, onChangeText: setUserName }}
              entry={{
                ...credentialEntry.userName,
                onSubmitEditing: () => passwordField.current?.focus(),
              }}
              inputRef={userNameField}
              label="اسم المستخدم"
              icon="ios-person"
              marginBottom={12}
            />
            <AppInput
              testID="signin-password"
              input={{ value: password, onChangeText: setPassword }}
              entry={{ ...credentialEntry.password, onSubmitEditing: signIn }}
              inputRef={passwordField}
              label="كلمة المرور"
              icon="ios-lock"
              password
              marginBottom={20}
            />
            {loading ? (
              <AppSpinner />
            ) : (
              <>
                <WideButton
                  testID="signin-submit"
                  title="دخول"
                  colour={theme.colors.signIn}
                  onPress={signIn}
                />
                <WideButton
                  testID="signin-news"
                  title="أخبار المدرسة"
                  colour={look.tealUnderWhite}
                  onPress={() => navigation.navigate('newsScreen')}
                />
                <View style={styles.link}>
                  <Pressable
                    testID="signin-developer"
                    accessibilityRole="link"
                    onPress={() => dispatch(showAlert(developer.credit, ABOUT))}
                    hitSlop={linkSlop.hitSlop}
                    style={linkSlop.style}
                  >
                    <AppText
                      title={developer.name}
                      fontSize={20}
                      color="black"
                      style={[styles.centred, styles.underlined]}
                    />
                  </Pressable>
                </View>
              </>
            )}
          </View>
        </View>
      </FormScroll>
      {/* LOGIN_STARTED empties the error, so every failure places a new toast. */}
      {error ? <AppToast message={error} /> : null}
      <AlertBannerHost />
    </View>
  );
}

const FORM_PADDING_TOP = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The box takes its share of the height; the picture only fills it, so its own size never
  // pushes the form down. Where the form needs more than its share, the picture keeps a
  // size of its own rather than none.
  pictureBox: { flex: 3, minHeight: 120, padding: 12 },
  picture: { flex: 1, width: '100%', height: '100%' },
  form: { flex: 5, paddingHorizontal: 24, paddingTop: FORM_PADDING_TOP },
  button: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    minHeight: 52,
    marginBottom: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'white',
  },
  pressed: { opacity: 0.8 },
  centred: { textAlign: 'center' },
  label: { textAlign: 'center' },
  bold: { fontWeight: 'bold', fontFamily: theme.fonts.bold },
  underlined: { textDecorationLine: 'underline' },
  link: { alignSelf: 'center', marginTop: 8 },
});
