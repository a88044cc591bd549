import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createCredentialStore as createNativeStore } from './credentials.native';
import { createCredentialStore as createWebStore } from './credentials.web';

// The fake protected storage of jest/setup.ts.
const protectedItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  protectedItems.clear();
});

describe('saved credentials on a device', () => {
  test('keep the user name in the device store and the password only in protected storage', async () => {
    const store = createNativeStore();
    await store.setUserName('أحمد');
    await store.setPassword('s3cret');

    expect(await AsyncStorage.getAllKeys()).toEqual(['userName']);
    expect(await AsyncStorage.getItem('userName')).toBe('أحمد');
    expect([...protectedItems]).toEqual([['userPassword', 's3cret']]);

    const fresh = createNativeStore();
    expect(await fresh.getUserName()).toBe('أحمد');
    expect(await fresh.getPassword()).toBe('s3cret');
  });

  test('read as null once removed', async () => {
    const store = createNativeStore();
    await store.setUserName('a');
    await store.setPassword('b');
    await store.removeUserName();
    await store.removePassword();
    expect(await store.getUserName()).toBeNull();
    expect(await store.getPassword()).toBeNull();
  });
});

describe('saved credentials in a browser', () => {
  test('keep the user name and never the password', async () => {
    const store = createWebStore();
    await store.setUserName('سارة');
    await store.setPassword('s3cret');

    expect(await store.getUserName()).toBe('سارة');
    expect(await store.getPassword()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['userName']);
    expect(protectedItems.size).toBe(0);

    await store.removeUserName();
    await expect(store.removePassword()).resolves.toBeUndefined();
    expect(await store.getUserName()).toBeNull();
  });
});
