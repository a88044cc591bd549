/** How the sign-in form behaves on this platform. */
export interface SignInForm {
  /** Starts with the saved user name, where the saved sign-in keeps no password. */
  fillsSavedUserName: boolean;
  /** Gives the focus back to the user-name field after a failed sign-in. */
  refocusesAfterFailure: boolean;
}

// A phone's form starts empty, and focusing a field after a failure would bring up the
// keyboard unasked.
export const signInForm: SignInForm = { fillsSavedUserName: false, refocusesAfterFailure: false };
