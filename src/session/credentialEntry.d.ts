// The shared face of credentialEntry.native.ts and credentialEntry.web.ts; the bundler
// picks one of them per platform.
import type { SignInEntry } from './signInEntry';

export declare const credentialEntry: SignInEntry;
