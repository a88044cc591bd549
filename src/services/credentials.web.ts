import AsyncStorage from '@react-native-async-storage/async-storage';

import type { createCredentialStore as Contract } from './credentials';
import type { CredentialStore } from './types';

const USER_NAME = 'userName';

// A browser has no protected storage, and a password must never sit in the clear: the web
// build keeps the user name only, so a browser signs in again by hand.
export const createCredentialStore: typeof Contract = (): CredentialStore => ({
  getUserName: () => AsyncStorage.getItem(USER_NAME),
  setUserName: (value) => AsyncStorage.setItem(USER_NAME, value),
  removeUserName: () => AsyncStorage.removeItem(USER_NAME),
  getPassword: async () => null,
  setPassword: async () => {},
  removePassword: async () => {},
});
