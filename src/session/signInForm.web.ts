import type { signInForm as Contract } from './signInForm';

// A browser keeps the user name only, so a reload asks for the password again; and the
// pressed button is gone while the sign-in runs, which leaves a keyboard user's focus
// nowhere unless the form takes it back.
export const signInForm: typeof Contract = {
  fillsSavedUserName: true,
  refocusesAfterFailure: true,
};
