// The shared face of credentials.native.ts and credentials.web.ts; the bundler picks one
// of them per platform.
import type { CredentialStore } from './types';

export declare function createCredentialStore(): CredentialStore;
