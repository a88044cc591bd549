import type { credentialEntry as Contract } from './credentialEntry';
import { signInEntry } from './signInEntry';

// A browser's password manager fills the saved password of a sign-in form by this token.
export const credentialEntry: typeof Contract = signInEntry('current-password');
