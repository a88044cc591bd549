import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { NavigationHandle } from '@/app/navigation/navigationHandle';
import { rootReducer } from '@/app/store';
import { createSchoolDatabase } from '@/services/database';
import { demoSettings } from '@/services/demoSettings';
import type { Services } from '@/services/types';

/**
 * A store with the app's reducers and one timeline of what the user and the store saw:
 * actions ("TYPE" or "TYPE:payload"), alerts ("alert:text"), banners and back steps.
 */
export function timelineStore(services: Services) {
  const timeline: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type, payload } = action as { type: string; payload?: unknown };
    if (!type.startsWith('form/')) {
      timeline.push(typeof payload === 'string' ? `${type}:${payload}` : type);
    }
    return next(action);
  };
  const observed: Services = {
    ...services,
    feedback: {
      ...services.feedback,
      alert: (message, options) => {
        timeline.push(`alert:${message}`);
        services.feedback.alert(message, options);
      },
      banner: (banner) => {
        timeline.push('banner');
        services.feedback.banner(banner);
      },
    },
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: observed },
        serializableCheck: false,
        immutableCheck: false,
      }).concat(recorder),
  });
  const navigation: NavigationHandle = {
    navigate: (route) => void timeline.push(`navigate:${route}`),
    goBack: () => void timeline.push('goBack'),
    openDrawer: () => void timeline.push('openDrawer'),
  };
  return { store, timeline, navigation };
}

/**
 * Services whose database client cannot even start: its address is not one. The client's
 * own complaint on the console is expected and kept out of the test output.
 */
export function unreachableDatabase(services: Services): Services {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const database = createSchoolDatabase(
    { ...demoSettings.database, databaseURL: 'not an address' },
    { appName: `broken-${Math.random()}` },
  );
  return { ...services, database };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
