import type { AppInputEntry } from '@/ui';

export interface SignInEntry {
  userName: AppInputEntry;
  password: AppInputEntry;
}

// Names match exactly, letter case included, so a phone keyboard must neither capitalise
// nor correct them; the platform's autofill is told which field is which.
const exact: AppInputEntry = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };

/** The sign-in fields' keyboard settings, with the platform's autofill token for a password. */
export function signInEntry(passwordAutofill: AppInputEntry['autoComplete']): SignInEntry {
  return {
    userName: {
      ...exact,
      autoComplete: 'username',
      textContentType: 'username',
      returnKeyType: 'next',
      submitBehavior: 'submit',
    },
    password: {
      ...exact,
      autoComplete: passwordAutofill,
      textContentType: 'password',
      returnKeyType: 'go',
      submitBehavior: 'blurAndSubmit',
    },
  };
}
