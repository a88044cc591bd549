import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { createCredentialStore as Contract } from './credentials';
import type { CredentialStore } from './types';

const USER_NAME = 'userName';
const USER_PASSWORD = 'userPassword';

// The user name is no secret and sits in the plain device store; the password only ever
// goes to the device's protected storage.
export const createCredentialStore: typeof Contract = (): CredentialStore => ({
  getUserName: () => AsyncStorage.getItem(USER_NAME),
  setUserName: (value) => AsyncStorage.setItem(USER_NAME, value),
  removeUserName: () => AsyncStorage.removeItem(USER_NAME),
  getPassword: () => SecureStore.getItemAsync(USER_PASSWORD),
  setPassword: (value) => SecureStore.setItemAsync(USER_PASSWORD, value),
  removePassword: () => SecureStore.deleteItemAsync(USER_PASSWORD),
});
