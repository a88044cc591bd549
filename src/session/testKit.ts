import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { NavigationHandle } from '@/app/navigation/navigationHandle';
import { rootReducer } from '@/app/store';
import type { Services } from '@/services/types';

// For session tests: one timeline of what an operation did, in order — actions recorded in
// the store, navigation requests, feedback, push tag and saved-credential calls.

export function recordingNavigation(timeline: string[]): NavigationHandle {
  return {
    navigate: (route) => void timeline.push(`navigate:${route}`),
    goBack: () => void timeline.push('goBack'),
    openDrawer: () => void timeline.push('openDrawer'),
  };
}

/** The services with every session-relevant call also written to the timeline. */
export function traced(services: Services, timeline: string[]): Services {
  const note =
    <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
    (...args: A): R => {
      timeline.push(name);
      return call(...args);
    };
  const { push, credentials, feedback } = services;
  return {
    ...services,
    push: {
      ...push,
      setTags: note('setTags', push.setTags),
      deleteTag: (key) => note(`deleteTag:${key}`, push.deleteTag)(key),
    },
    credentials: {
      getUserName: note('getUserName', credentials.getUserName),
      setUserName: note('setUserName', credentials.setUserName),
      removeUserName: note('removeUserName', credentials.removeUserName),
      getPassword: note('getPassword', credentials.getPassword),
      setPassword: note('setPassword', credentials.setPassword),
      removePassword: note('removePassword', credentials.removePassword),
    },
    feedback: {
      alert: note('alert', feedback.alert),
      banner: note('banner', feedback.banner),
      toast: note('toast', feedback.toast),
    },
  };
}

/** A store with the app's reducers and thunk set-up that also writes each action type down. */
export function recordingStore(services: Services, timeline: string[]) {
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      const { type, payload } = action as { type: string; payload?: unknown };
      timeline.push(
        payload === undefined || typeof payload === 'object' ? type : `${type}:${payload}`,
      );
    }
    return next(action);
  };
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      }).concat(recorder),
  });
}
