import type { credentialEntry as Contract } from './credentialEntry';
import { signInEntry } from './signInEntry';

// Android's autofill knows a password by this token; iOS goes by textContentType.
export const credentialEntry: typeof Contract = signInEntry('password');
