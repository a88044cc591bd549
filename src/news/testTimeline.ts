import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { NavigationHandle } from '@/app/navigation/navigationHandle';
import { rootReducer } from '@/app/store';
import type { Services } from '@/services/types';

/**
 * The app's reducers and thunk set-up with one timeline of what the user and the store
 * saw: recorded actions ("TYPE" or "TYPE:payload"), alerts ("alert:text") and back steps.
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
  const alert = services.feedback.alert;
  const observed: Services = {
    ...services,
    feedback: {
      ...services.feedback,
      alert: (message, options) => {
        timeline.push(`alert:${message}`);
        alert(message, options);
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
