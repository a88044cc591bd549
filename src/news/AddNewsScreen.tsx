/*
 * Collects a title, a description, a date and one photo, and hands them to addNews once the fields
 * pass. The two texts live in the form state under 'addNews', while the date and the photo are
 * local to the component and go when it unmounts. Progress comes back through the addNews slice:
 * its loading flag swaps the preview and both buttons for a spinner, and its error shows as a
 * toast.
 */
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { FieldErrors, FieldValues } from '@/core/form/formSlice';
import { useForm } from '@/core/form/useForm';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { logDebug, showAlert } from '@/core/notices';
import type { PickedImage } from '@/services/types';
import {
  AppInput,
  AppScreen,
  AppSpinner,
  AppText,
  AppToast,
  FormButton,
  FormScroll,
  dayText,
  theme,
} from '@/ui';
import { DatePickerField } from '@/ui/DatePickerField';

import {
  NO_PHOTO_TEXT,
  PICK_AGAIN_TEXT,
  PICKED_PHOTO_LABEL,
  TITLE_TOO_LONG_TEXT,
  UPLOADING_TEXT,
} from './newsTexts';
import { titleFits } from './newsTitle';
import { addNews } from './publishNews';

/**
 * These names must match the keys validate returns and those confirm reads from form.values,
 * because fields, errors and values are all looked up by them.
 */
const FIELDS = ['subjectName', 'subjectDescription'] as const;

/**
 * An undefined entry means the field passes. Emptiness is tested before length, so a title gets
 * one message at a time. A value not set yet counts as empty, but nothing is trimmed: '   ' is
 * accepted as filled in.
 */
function validate(values: FieldValues): FieldErrors {
  return {
    subjectName:
      (values.subjectName ?? '') === ''
        ? 'يرجى ادخال اسم الخبر'
        : titleFits(values.subjectName ?? '')
          ? undefined
          : TITLE_TOO_LONG_TEXT,
    subjectDescription:
      (values.subjectDescription ?? '') === '' ? 'يرجى ادخال وصف الخبر' : undefined,
  };
}

// One photo, cropped: the picker ignores cropping whenever multiple selection is on. Its
// answer is still a list of assets.
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: true,
  base64: true,
};

/**
 * The file key is left out altogether when the picker supplies no File object, so code downstream
 * can tell the two kinds of image apart by its presence.
 */
function toPickedImage(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return asset.file ? { path: asset.uri, file: asset.file } : { path: asset.uri };
}

/** The news account's form for publishing one news item with a photo. */
export function AddNewsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigationHandle();
  const form = useForm('addNews', FIELDS, validate);
  const loading = useAppSelector((state) => state.addNews.addNewsLoading);
  const error = useAppSelector((state) => state.addNews.addNewsError);
  // Starts as a Date and may become a string through the date field, which is why the render below
  // formats a Date with dayText and shows a string as it stands. The initializer runs on the first
  // render, so later renders keep the same moment.
  const [date, setDate] = useState<Date | string>(() => new Date());
  const [images, setImages] = useState<PickedImage[]>([]);

  const pickImage = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      // Replaces the list instead of adding to it: a second pick leaves one photo, and a cancelled
      // pick leaves the earlier one in place.
      if (!result.canceled) setImages(result.assets.map(toPickedImage));
    } catch (failure) {
      // A rejection ends here, so the press handler's promise never fails and the photo already
      // picked stays.
      dispatch(logDebug('the picture picker failed', failure));
    }
  };

  // The fields are checked before the photo. With everything empty the user sees the marked fields
  // and no alert; the photo alert comes once both texts are valid. The keyboard stays up after a
  // field error and closes in the other two cases.
  const confirm = () => {
    if (!form.submit()) return;
    if (images.length === 0) {
      dispatch(showAlert(NO_PHOTO_TEXT));
    } else {
      // The defaults satisfy the type, which allows missing values; after a successful submit both
      // texts are non-empty.
      const { subjectName = '', subjectDescription = '' } = form.values;
      dispatch(addNews(images, subjectName, subjectDescription, date, navigation));
    }
    Keyboard.dismiss();
  };

  // The red look waits until the field is touched, but the too-long message below depends on the
  // error alone, so it does not wait for the field to lose focus.
  const title = form.field('subjectName');
  const description = form.field('subjectDescription');

  return (
    <AppScreen testID="screen-addnews" title="اضافة خبر" navigation={navigation} button="back">
      <FormScroll testID="addnews-body" contentContainerStyle={styles.content}>
        <AppInput
          testID="news-title"
          input={title.input}
          icon="ios-albums"
          label="اسم الخبر"
          hasError={title.meta.touched && title.meta.error !== undefined}
          marginBottom={15}
        />
        {title.meta.error === TITLE_TOO_LONG_TEXT && (
          <AppText
            testID="news-title-message"
            title={TITLE_TOO_LONG_TEXT}
            fontSize={15}
            color={theme.colors.red}
            style={styles.fieldMessage}
          />
        )}
        <AppInput
          testID="news-description"
          input={description.input}
          icon="ios-paper"
          label="وصف الخبر"
          lines={6}
          hasError={description.meta.touched && description.meta.error !== undefined}
          marginBottom={15}
        />
        <View style={styles.dateRow}>
          <DatePickerField
            testID="news-date"
            label="تاريخ الخبر"
            value={typeof date === 'string' ? date : dayText(date)}
            onChange={setDate}
            width={200}
            confirmText="موافق"
            cancelText="الغاء"
          />
        </View>
        {!loading && images.length > 0 && (
          <View testID="news-photo-preview" style={styles.preview}>
            <Image
              source={{ uri: images[0].path }}
              accessibilityLabel={PICKED_PHOTO_LABEL}
              contentFit="cover"
              style={styles.thumbnail}
            />
          </View>
        )}
        {/* One photo control: once a photo is picked, it picks another in its place. */}
        {!loading && (
          <FormButton
            title={images.length > 0 ? PICK_AGAIN_TEXT : 'اضافة صورة'}
            onPress={pickImage}
            marginBottom={15}
          />
        )}
        {loading ? (
          <View style={styles.spinner} accessibilityLiveRegion="polite">
            <AppSpinner />
            <AppText title={UPLOADING_TEXT} fontSize={16} style={styles.uploading} />
          </View>
        ) : (
          <FormButton title="تاكيد" onPress={confirm} marginBottom={15} />
        )}
      </FormScroll>
      {error !== null && <AppToast message={error} />}
    </AppScreen>
  );
}

/**
 * The input above asks for a bottom margin of 15 and fieldMessage takes back 8, so the message
 * sits 7 below its field and reads as part of it.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  dateRow: { alignItems: 'flex-end', marginBottom: 20 },
  fieldMessage: { marginTop: -8, marginBottom: 15 },
  spinner: { alignItems: 'center', paddingVertical: 10 },
  uploading: { textAlign: 'center', marginTop: 8 },
  preview: { flexDirection: 'row-reverse', alignItems: 'center', marginBottom: 15 },
  thumbnail: { width: 96, height: 96, borderRadius: 8, backgroundColor: '#d9d9d9' },
});
