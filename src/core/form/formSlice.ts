import { createAction, createReducer } from '@reduxjs/toolkit';

// The store's named input forms: each form's field values, touched marks and validation
// errors. Errors are computed by the form's validator whenever a value changes and are
// recorded with the change, so the slice alone decides what a screen shows.

export type FieldValues = Record<string, string>;
export type FieldErrors = Record<string, string | undefined>;
export type Validator = (values: FieldValues) => FieldErrors;

export interface FormState {
  values: FieldValues;
  touched: Record<string, boolean>;
  errors: FieldErrors;
}

export type FormsState = Record<string, FormState>;

export const formInitialState: FormsState = {};

export const formInitialize = createAction<{ form: string; errors: FieldErrors }>(
  'form/initialize',
);
export const formChange = createAction<{
  form: string;
  field: string;
  value: string;
  errors: FieldErrors;
}>('form/change');
export const formBlur = createAction<{ form: string; field: string }>('form/blur');
export const formTouch = createAction<{ form: string; fields: string[]; errors: FieldErrors }>(
  'form/touch',
);

const emptyForm: FormState = { values: {}, touched: {}, errors: {} };

export const formReducer = createReducer(formInitialState, (builder) => {
  builder
    .addCase(formInitialize, (state, { payload }) => {
      if (state[payload.form]) return state;
      return { ...state, [payload.form]: { ...emptyForm, errors: payload.errors } };
    })
    .addCase(formChange, (state, { payload }) => {
      const form = state[payload.form] ?? emptyForm;
      return {
        ...state,
        [payload.form]: {
          ...form,
          values: { ...form.values, [payload.field]: payload.value },
          errors: payload.errors,
        },
      };
    })
    .addCase(formBlur, (state, { payload }) => {
      const form = state[payload.form] ?? emptyForm;
      return {
        ...state,
        [payload.form]: { ...form, touched: { ...form.touched, [payload.field]: true } },
      };
    })
    .addCase(formTouch, (state, { payload }) => {
      const form = state[payload.form] ?? emptyForm;
      const touched = { ...form.touched };
      for (const field of payload.fields) touched[field] = true;
      return { ...state, [payload.form]: { ...form, touched, errors: payload.errors } };
    });
});

declare module '@/core/state' {
  interface RootState {
    form: FormsState;
  }
}
