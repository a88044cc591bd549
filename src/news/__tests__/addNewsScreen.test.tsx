/*
 * Drives the add-news screen through a store connected to a devserver, with the photo picker
 * replaced by a mock. A test queues the picker's answers, renders the form with showForm, presses
 * buttons by their visible text, and then checks the field looks, the recorded alerts, the store
 * and what reached the server. The helpers read the global screen object, so showForm has to run
 * before them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { AddNewsScreen } from '@/news/AddNewsScreen';
import { PICK_AGAIN_TEXT, PICKED_PHOTO_LABEL, UPLOADING_TEXT } from '@/news/newsTexts';
import { makeStore } from '@/root/store';
import { devserverForTests } from '@/testing/devserverForTests';
import { pickedPhotoUri } from '@/testing/pickedPhotos';
import { dayText, theme, ToastHost } from '@/ui';

// The picture picker is a device facility: it answers what each test tells it.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * This is the same function the screen calls, because jest.mock is hoisted above the imports; the
 * wrapper adds the mock's types.
 */
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The byte count serves as size and as name: picked(3) is a three-byte file called picked-3.png,
 * so a test can recognise a photo by its upload size or by its address.
 */
const picked = (bytes: number): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [
    { uri: pickedPhotoUri(new Uint8Array(bytes), `picked-${bytes}.png`), width: 1, height: 1 },
  ],
});

const env = devserverForTests();
// The recorded arrays are emptied in place because env keeps hold of them. mockReset also drops
// queued answers a test did not use, which would otherwise go to the next test's first pick.
beforeEach(async () => {
  await env.devserver.reset({});
  env.recorded.alerts.length = 0;
  env.recorded.logs.length = 0;
  launchPicker.mockReset();
});

const Stack = createStackNavigator();

/**
 * Each call builds its own store, so form values and loading flags do not pass from one test to
 * another. The store is returned for tests that read its state directly.
 */
async function showForm() {
  const store = makeStore(env.services);
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="addNews" component={AddNewsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  return store;
}

/**
 * The style may be a nested array, so it is flattened before the border colour is compared with
 * the theme's red.
 */
const hasErrorLook = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor ===
  theme.colors.red;
const press = (text: string) => fireEvent.press(screen.getByText(text));
// The picker's answer updates the form: the press that opens it is awaited inside act.
// The one photo button: "add a photo", or once one is picked, "change the photo".
const pick = () => fireEventAsync.press(screen.getByText(/^(اضافة صورة|تغيير الصورة)$/));
const alerts = () => env.recorded.alerts.map((alert) => alert.message);

/**
 * Passing '' still fires a change, which lets the table below leave one field empty on purpose.
 */
async function fillIn(title: string, description: string) {
  await fireEvent.changeText(screen.getByTestId('news-title'), title);
  await fireEvent.changeText(screen.getByTestId('news-description'), description);
}

describe('the add-news form', () => {
  test('confirming with both fields empty marks both and sends nothing', async () => {
    await showForm();
    expect(hasErrorLook('news-title')).toBe(false);
    // The invalid fields stop confirm before it looks at the photo, so no photo alert appears
    // although none was picked.
    await press('تاكيد');
    expect(hasErrorLook('news-title')).toBe(true);
    expect(hasErrorLook('news-description')).toBe(true);
    expect(alerts()).toEqual([]);
    expect(launchPicker).not.toHaveBeenCalled();
    expect(env.devserver.uploads()).toEqual([]);
  });

  test('a field left empty after focus takes the error look; spaces count as filled', async () => {
    await showForm();
    await fireEvent(screen.getByTestId('news-title'), 'focus');
    await fireEvent(screen.getByTestId('news-title'), 'blur');
    expect(hasErrorLook('news-title')).toBe(true);
    expect(hasErrorLook('news-description')).toBe(false);
    // Validation compares with the empty string and does not trim, so three spaces clear the
    // error.
    await fireEvent.changeText(screen.getByTestId('news-title'), '   ');
    expect(hasErrorLook('news-title')).toBe(false);
  });

  test.each([
    ['a title alone', 'عنوان', '', { 'news-title': false, 'news-description': true }],
    ['a description alone', '', 'وصف', { 'news-title': true, 'news-description': false }],
  ])(
    'with a photo picked, %s is refused: the empty field is marked, nothing is uploaded',
    async (_case, title, description, marked) => {
      const store = await showForm();
      launchPicker.mockResolvedValueOnce(picked(3));
      await pick();
      // Waiting for the preview makes sure the photo is in the state, so the empty field is the
      // one thing left to refuse.
      await screen.findByTestId('news-photo-preview');
      await fillIn(title, description);
      await press('تاكيد');
      // Nothing set off: a publication would be under way from the press on.
      expect(store.getState().addNews.addNewsLoading).toBe(false);
      expect({
        'news-title': hasErrorLook('news-title'),
        'news-description': hasErrorLook('news-description'),
      }).toEqual(marked);
      expect(alerts()).toEqual([]);
      expect(env.devserver.uploads()).toEqual([]);
      expect(env.devserver.read('News')).toBeNull();
    },
  );

  test('filled in but without a photo: the photo alert and no upload', async () => {
    await showForm();
    await fillIn('عنوان', 'وصف');
    await press('تاكيد');
    expect(alerts()).toEqual(['يرجى اضافة صورة']);
    expect(env.devserver.uploads()).toEqual([]);
  });

  test('the second pick replaces the first, a cancelled one keeps it; today is sent', async () => {
    await showForm();
    // The queued answers are used up in order: a three-byte photo, a five-byte photo, then a
    // cancel.
    launchPicker
      .mockResolvedValueOnce(picked(3))
      .mockResolvedValueOnce(picked(5))
      .mockResolvedValueOnce({ canceled: true, assets: null });
    // The picks run one after another, since each one must settle before the button is pressed
    // again.
    for (let i = 0; i < 3; i += 1) await pick();
    // One photo with cropping: the picker crops only when multiple selection is off.
    expect(launchPicker).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: true,
      base64: true,
    });

    await fillIn('رحلة', 'إلى المتحف');
    await press('تاكيد');
    await waitFor(() => expect(alerts()).toEqual(['تم اضافة الخبر']));
    // One upload of size 5 proves both rules at once: the second pick replaced the three-byte
    // photo, and the cancelled third kept the second.
    expect(env.devserver.uploads().map((upload) => upload.file?.size)).toEqual([5]);
    // News nests slot key, then title, then record, so the first value is taken twice to reach the
    // record without knowing the generated key.
    const [slot] = Object.values(env.devserver.read('News') as Record<string, object>);
    // dayText puts the year first and the stored date puts the month first: 2025-05-31 is expected
    // as 05/31/2025.
    const [year, month, day] = dayText(new Date()).split('-');
    expect(Object.values(slot)[0]).toMatchObject({
      '1': 'رحلة',
      '2': 'إلى المتحف',
      '3': `${month}/${day}/${year}`,
    });
  });

  test('the picked photo shows as a small preview; the one photo button then picks another', async () => {
    await showForm();
    expect(screen.queryByTestId('news-photo-preview')).toBeNull();
    launchPicker.mockResolvedValueOnce(picked(3)).mockResolvedValueOnce(picked(5));
    await pick();
    await screen.findByTestId('news-photo-preview');
    const preview = () => within(screen.getByTestId('news-photo-preview'));
    // The source is searched as text, so the check does not depend on whether the image holds it
    // as an object or as a list.
    expect(JSON.stringify(preview().getByLabelText(PICKED_PHOTO_LABEL).props.source)).toContain(
      'picked-3.png',
    );
    expect(screen.queryByText('اضافة صورة')).toBeNull();
    expect(screen.getAllByRole('button', { name: PICK_AGAIN_TEXT })).toHaveLength(1);
    await pick();
    // The preview is already on screen with the first photo, so finding it proves nothing; the
    // test has to wait until its source changes.
    await waitFor(() =>
      expect(JSON.stringify(preview().getByLabelText(PICKED_PHOTO_LABEL).props.source)).toContain(
        'picked-5.png',
      ),
    );
    expect(launchPicker).toHaveBeenCalledTimes(2);
  });

  test('a failing picker changes nothing and goes to the debug log', async () => {
    await showForm();
    launchPicker.mockRejectedValueOnce(new Error('no permission'));
    await pick();
    // The log entry marks the end of the failed pick. The photo alert after it shows that no image
    // was stored.
    await waitFor(() => expect(env.recorded.logs).toHaveLength(1));
    await fillIn('عنوان', 'وصف');
    await press('تاكيد');
    expect(alerts()).toEqual(['يرجى اضافة صورة']);
  });

  test('while publishing both buttons give way to a spinner; a failure brings them back with a toast', async () => {
    const store = await showForm();
    launchPicker.mockResolvedValueOnce(picked(3));
    await pick();
    await fillIn('عنوان', 'وصف');
    // The fault must be in place before the press, because the upload starts from it.
    env.devserver.setFaults({ upload: 'noUrl' });
    await press('تاكيد');
    expect(store.getState().addNews.addNewsLoading).toBe(true);
    expect(screen.queryByText('تاكيد')).toBeNull();
    expect(screen.queryByText(PICK_AGAIN_TEXT)).toBeNull();
    expect(screen.getByText(UPLOADING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('news-photo-preview')).toBeNull();

    // The confirm button returns when loading ends, and the longer limit leaves the failing upload
    // time to finish.
    await screen.findByText('تاكيد', {}, { timeout: 5000 });
    // The photo is still picked: its one button changes it.
    expect(screen.getByText(PICK_AGAIN_TEXT)).toBeTruthy();
    expect(screen.getByText('حدث خطأ اثناء اضافة الخبر.')).toBeTruthy();
    // The search stays inside the form's own screen, which leaves out ToastHost, its sibling in
    // the tree.
    expect(
      within(screen.getByTestId('screen-addnews')).queryByText('يرجى ادخال اسم الخبر'),
    ).toBeNull();
  });
});
