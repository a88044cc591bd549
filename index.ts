import 'expo';

import { AppRegistry, I18nManager } from 'react-native';

import { App } from '@/root/App';
// Imported for its effect alone, so it runs as soon as the app's code starts (the others wait
// for their first use): a browser starts fetching the app's fonts here.
import '@/ui/appFonts';

// Screens lay themselves out right to left by hand, so the platform must never mirror them.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

AppRegistry.registerComponent('quillStone', () => App);

// The web build has no native host to start the registered view.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  if (rootTag) AppRegistry.runApplication('quillStone', { rootTag });
}
