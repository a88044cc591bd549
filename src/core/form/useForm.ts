import { useCallback, useEffect, useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';

import {
  formBlur,
  formChange,
  formInitialize,
  formTouch,
  type FieldValues,
  type FormState,
  type Validator,
} from './formSlice';

/** The bindings that `AppInput` hands to its text field. */
export interface FieldInput {
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface FieldMeta {
  touched: boolean;
  error: string | undefined;
}

const noForm: FormState = { values: {}, touched: {}, errors: {} };

/**
 * Binds a named form of the store. `validate` runs on every change and on submit; it must
 * be a stable function (defined at module level).
 */
export function useForm(name: string, fields: readonly string[], validate: Validator) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.form[name]) ?? noForm;

  useEffect(() => {
    dispatch(formInitialize({ form: name, errors: validate({}) }));
  }, [dispatch, name, validate]);

  const field = useCallback(
    (fieldName: string): { input: FieldInput; meta: FieldMeta } => ({
      input: {
        value: form.values[fieldName] ?? '',
        onChangeText: (text: string) => {
          const values: FieldValues = { ...form.values, [fieldName]: text };
          dispatch(
            formChange({ form: name, field: fieldName, value: text, errors: validate(values) }),
          );
        },
        onFocus: () => {},
        onBlur: () => dispatch(formBlur({ form: name, field: fieldName })),
      },
      meta: { touched: form.touched[fieldName] === true, error: form.errors[fieldName] },
    }),
    [dispatch, form, name, validate],
  );

  /** Marks every field touched and validates; true when the form has no error. */
  const submit = useCallback((): boolean => {
    const errors = validate(form.values);
    dispatch(formTouch({ form: name, fields: [...fields], errors }));
    return Object.values(errors).every((error) => !error);
  }, [dispatch, fields, form.values, name, validate]);

  return useMemo(() => ({ values: form.values, field, submit }), [form.values, field, submit]);
}
