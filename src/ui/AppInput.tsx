import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppIcon } from './AppIcon';
import type { GlyphName } from './glyphs';
import { growingField } from './growingField';
import { useLook } from './look';
import { theme } from './theme';

/** The text field's bindings: a form field's, or just a change handler. */
export interface AppInputBindings {
  value?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** What the keyboard and the platform's autofill are told about the field. */
export type AppInputEntry = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
>;

export interface AppInputProps {
  input?: AppInputBindings;
  entry?: AppInputEntry;
  inputRef?: Ref<TextInput>;
  label?: string;
  icon?: GlyphName;
  password?: boolean;
  hasError?: boolean;
  marginBottom?: number;
  /**
   * A field for a longer text: it grows with the text up to this many lines, then scrolls.
   * Without it the field has one line.
   */
  lines?: number;
  /** Accepted for the callers' sake; it changes nothing. */
  type?: string;
  testID?: string;
}

export function AppInput({
  input,
  entry,
  inputRef,
  label,
  icon,
  password,
  hasError,
  marginBottom,
  lines,
  testID,
}: AppInputProps) {
  const several = lines !== undefined && lines > 1;
  const { tealUnderWhite } = useLook();
  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        several && styles.tallBox,
        hasError && styles.errorBox,
        { marginBottom: marginBottom ?? 0 },
      ]}
    >
      {icon ? (
        <View style={[styles.icon, several && styles.firstLine]}>
          <AppIcon name={icon} size={22} color="white" />
        </View>
      ) : null}
      <TextInput
        {...entry}
        {...input}
        ref={inputRef}
        testID={testID}
        placeholder={label}
        // The placeholder goes once something is typed; the field keeps its name.
        accessibilityLabel={label}
        aria-invalid={hasError === true}
        placeholderTextColor="white"
        secureTextEntry={password === true}
        {...(several ? { multiline: true, ...growingField.props } : null)}
        style={[
          styles.field,
          { backgroundColor: tealUnderWhite },
          several && [styles.lines, growingField.style, { maxHeight: fieldHeight(lines) }],
          icon ? styles.rule : null,
          hasError && styles.errorField,
        ]}
      />
    </View>
  );
}

const LINE_HEIGHT = 26;
const FIELD_PADDING = 8;

/** The height of a field showing `lines` lines. */
const fieldHeight = (lines: number) => lines * LINE_HEIGHT + 2 * FIELD_PADDING;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: theme.colors.primary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    borderRadius: 4,
    minHeight: 48,
  },
  errorBox: { borderColor: theme.colors.red, borderWidth: 2 },
  errorField: { backgroundColor: theme.colors.red },
  icon: { width: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    color: 'white',
    fontSize: 15,
    fontFamily: theme.fonts.regular,
    paddingHorizontal: 10,
    paddingVertical: FIELD_PADDING,
    alignSelf: 'stretch',
    // A browser sizes a text field from its font; it must take the box's room instead, or
    // the wide Kufi glyphs push it past the edge of the screen.
    minWidth: 0,
    ...theme.rtlText,
  },
  rule: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: 'white' },
  // A taller field keeps its icon at the first line's height.
  tallBox: { alignItems: 'flex-start' },
  firstLine: { height: fieldHeight(1) },
  lines: {
    lineHeight: LINE_HEIGHT,
    minHeight: fieldHeight(1),
    textAlignVertical: 'top',
  },
});
