import type { Middleware } from '@reduxjs/toolkit';

import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import { makeStore, type RootState } from '@/root/store';
import type { Services } from '@/services/types';

/**
 * Service calls that can join the timeline: "alert" writes the bare word, "alert:text" the
 * message too ("alert:…"); "push" writes "setTags" and "deleteTag:key"; "credentials" writes
 * the credential store call names; "accounts" writes "signIn" and "signOut" (accounts on).
 */
export type TracedCall =
  'alert' | 'alert:text' | 'banner' | 'toast' | 'push' | 'credentials' | 'accounts';

export interface RecordingStoreOptions {
  preloadedState?: Partial<RootState>;
  /** The list entries go to; pass the test's own to interleave its events with the store's. */
  timeline?: string[];
  /** The service calls written down; by default what the user sees: alerts with their text and banners. */
  trace?: readonly TracedCall[];
}

/** Navigation requests written to the timeline as "navigate:route", "goBack", "openDrawer". */
export function recordingNavigation(timeline: string[]): NavigationHandle {
  return {
    navigate: (route) => void timeline.push(`navigate:${route}`),
    goBack: () => void timeline.push('goBack'),
    openDrawer: () => void timeline.push('openDrawer'),
  };
}

function traced(services: Services, timeline: string[], trace: ReadonlySet<TracedCall>): Services {
  const note =
    <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
    (...args: A): R => {
      timeline.push(name);
      return call(...args);
    };
  const { accounts, push, credentials, feedback } = services;
  return {
    ...services,
    accounts:
      accounts !== null && trace.has('accounts')
        ? { signIn: note('signIn', accounts.signIn), signOut: note('signOut', accounts.signOut) }
        : accounts,
    push: trace.has('push')
      ? {
          ...push,
          setTags: note('setTags', push.setTags),
          deleteTag: (key) => note(`deleteTag:${key}`, push.deleteTag)(key),
        }
      : push,
    credentials: trace.has('credentials')
      ? {
          getUserName: note('getUserName', credentials.getUserName),
          setUserName: note('setUserName', credentials.setUserName),
          removeUserName: note('removeUserName', credentials.removeUserName),
          getPassword: note('getPassword', credentials.getPassword),
          setPassword: note('setPassword', credentials.setPassword),
          removePassword: note('removePassword', credentials.removePassword),
        }
      : credentials,
    feedback: {
      alert: trace.has('alert:text')
        ? (message, options) => note(`alert:${message}`, feedback.alert)(message, options)
        : trace.has('alert')
          ? note('alert', feedback.alert)
          : feedback.alert,
      banner: trace.has('banner') ? note('banner', feedback.banner) : feedback.banner,
      toast: trace.has('toast') ? note('toast', feedback.toast) : feedback.toast,
    },
  };
}

/**
 * The app's own store (makeStore) with one ordered timeline of what it saw:
 * each action as "TYPE", or "TYPE:payload" when the payload is text (form bookkeeping left
 * out), the traced service calls, and the requests made through `navigation`.
 */
export function recordingStore(services: Services, options: RecordingStoreOptions = {}) {
  const timeline = options.timeline ?? [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type, payload } = action as { type: string; payload?: unknown };
    if (!type.startsWith('form/')) {
      timeline.push(typeof payload === 'string' ? `${type}:${payload}` : type);
    }
    return next(action);
  };
  const observed = traced(services, timeline, new Set(options.trace ?? ['alert:text', 'banner']));
  const store = makeStore(observed, options.preloadedState, [recorder]);
  return { store, timeline, navigation: recordingNavigation(timeline) };
}

export type RecordingStore = ReturnType<typeof recordingStore>['store'];

/** Every call that can be traced, alerts as the bare word: what a session operation touches. */
export const EVERY_CALL: readonly TracedCall[] = [
  'alert',
  'banner',
  'toast',
  'push',
  'credentials',
  'accounts',
];
