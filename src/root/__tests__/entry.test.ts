/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry loads with require. */
// The entry file as each platform loads it: mirroring off before anything is drawn, the
// root view registered under the app's name, and in a browser also started on the page.

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe.each([
  ['phone', null],
  ['browser', 'root'],
  ['browser with the older page shell', 'main'],
])('on a %s', (_case, rootId) => {
  test('turns mirroring off, then registers the root view as quillStone', () => {
    const rootTag = { id: rootId };
    if (rootId !== null) {
      (globalThis as { document?: unknown }).document = {
        getElementById: (id: string) => (id === rootId ? rootTag : null),
      };
    }
    const calls: string[] = [];
    let provided: unknown;

    // A registry of its own, so that the entry runs afresh against these spies.
    jest.isolateModules(() => {
      const { AppRegistry, I18nManager } = require('react-native') as typeof import('react-native');
      jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => {
        calls.push(`allowRTL:${allow}`);
      });
      jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => {
        calls.push(`forceRTL:${force}`);
      });
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
        calls.push(`register:${name}`);
        provided = provider();
        return name;
      });
      jest.spyOn(AppRegistry, 'runApplication').mockImplementation((name, parameters) => {
        calls.push(`run:${name}`);
        expect(parameters).toEqual({ rootTag });
      });
      require('../../../index');
      expect(provided).toBe((require('@/root/App') as typeof import('@/root/App')).App);
    });

    const started = rootId === null ? [] : ['run:quillStone'];
    // Expo registers a placeholder "main" in development builds; the native hosts start ours.
    expect(calls.filter((call) => call !== 'register:main')).toEqual([
      'allowRTL:false',
      'forceRTL:false',
      'register:quillStone',
      ...started,
    ]);
  });
});
