import { useLayoutEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { FieldErrors, FieldValues } from '@/core/form/formSlice';
import { useForm } from '@/core/form/useForm';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useNavigationHandle } from '@/core/navigation/navigationHandle';
import { showAlert, UNREACHABLE_TEXT } from '@/core/notices';
import {
  AppInput,
  AppOffline,
  AppScreen,
  AppSpinner,
  AppToast,
  FormButton,
  FormScroll,
  dayText,
} from '@/ui';
import { DatePickerField } from '@/ui/DatePickerField';

import { fetchLevels } from './homeworkFeeds';
import { addWork } from './homeworkFiling';
import { splitSubjectEntry } from './homeworkRecord';
import { NO_SUBJECT_TEXT } from './homeworkTexts';
import { SubjectPicker } from './SubjectPicker';

const FIELDS = ['content'] as const;

function validate(values: FieldValues): FieldErrors {
  return { content: (values.content ?? '') === '' ? 'يرجى ادخال المحتوى' : undefined };
}

/** A teacher files homework: one of their subjects, a day and the text. */
export function AddHomeworkScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigationHandle();
  const name = useAppSelector((state) => state.auth.name);
  const { levelsData, levelsLoading, levelsError } = useAppSelector((state) => state.levelsData);
  const { addWorkLoading, addWorkError } = useAppSelector((state) => state.addWork);
  const form = useForm('addwork', FIELDS, validate);
  const [courseName, setCourseName] = useState('');
  // The day the screen was created, until the teacher picks another.
  const [date, setDate] = useState(() => dayText(new Date()));

  useLayoutEffect(() => dispatch(fetchLevels(name)), [dispatch, name]);

  const confirm = () => {
    if (!form.submit()) return;
    if (courseName === '') {
      dispatch(showAlert(NO_SUBJECT_TEXT, { title: 'خطا', buttons: [{ text: 'موافق' }] }));
    } else {
      const { class: subject, className: section } = splitSubjectEntry(courseName);
      dispatch(addWork(section, name, subject, form.values.content ?? '', date, navigation));
    }
    Keyboard.dismiss();
  };

  const frame = { testID: 'screen-teacherwork', title: 'اضافة واجب', navigation } as const;
  if (levelsLoading) {
    return (
      <AppScreen {...frame} button="back">
        <View style={styles.centred}>
          <AppSpinner />
        </View>
      </AppScreen>
    );
  }
  // Without the subject list there is nothing to file homework under.
  if (levelsError === UNREACHABLE_TEXT) {
    return (
      <AppScreen {...frame} button="back">
        <AppOffline />
      </AppScreen>
    );
  }

  const content = form.field('content');
  return (
    <AppScreen {...frame} button="back">
      <FormScroll testID="homework-body" contentContainerStyle={styles.form}>
        <SubjectPicker
          options={levelsData}
          value={courseName}
          onChange={setCourseName}
          message={levelsError}
        />
        <View style={styles.date}>
          <DatePickerField
            testID="homework-date"
            value={date}
            onChange={setDate}
            width={200}
            confirmText="موافق"
            cancelText="الغاء"
          />
        </View>
        <AppInput
          testID="homework-content"
          input={content.input}
          label="المحتوى"
          lines={6}
          hasError={content.meta.touched && content.meta.error !== undefined}
          marginBottom={20}
        />
        {addWorkLoading ? (
          <View style={styles.spinner}>
            <AppSpinner />
          </View>
        ) : (
          <FormButton title="تاكيد" onPress={confirm} />
        )}
      </FormScroll>
      {addWorkError !== '' && <AppToast message={addWorkError} />}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 20, alignItems: 'stretch' },
  date: { alignItems: 'flex-end', marginVertical: 20 },
  spinner: { alignItems: 'center', paddingVertical: 10 },
});
