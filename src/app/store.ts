import {
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { addWorkReducer } from '@/homework/addWorkSlice';
import { coursesReducer } from '@/homework/coursesSlice';
import { levelsReducer } from '@/homework/levelsSlice';
import { activityReducer } from '@/news/activitySlice';
import { addNewsReducer } from '@/news/addNewsSlice';
import { absentReducer } from '@/records/absences/absentSlice';
import { resultReducer } from '@/records/results/resultSlice';
import { daysReducer } from '@/records/timetables/daysSlice';
import { examReducer } from '@/records/timetables/examSlice';
import type { Services } from '@/services/types';
import { authReducer } from '@/session/authSlice';

import { formReducer } from './form/formSlice';
import { navReducer } from './navigation/navSlice';

// The twelve slices, in the order in which every action is offered to them.
export const rootReducer = combineReducers({
  form: formReducer,
  auth: authReducer,
  nav: navReducer,
  activity: activityReducer,
  resultData: resultReducer,
  examData: examReducer,
  daysData: daysReducer,
  absentData: absentReducer,
  levelsData: levelsReducer,
  coursesData: coursesReducer,
  addWork: addWorkReducer,
  addNews: addNewsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** `extraMiddleware` runs after the app's own (tests record the actions with it). */
export function makeStore(
  services: Services,
  preloadedState?: Partial<RootState>,
  extraMiddleware: readonly Middleware<object, RootState>[] = [],
) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Database records and navigation states are plain data, but checking every
        // action in development costs more than it catches here.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(...extraMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, Services, UnknownAction>;

/**
 * An async operation: started at once by the store, given the services. Operations never
 * read the state. A fetch operation returns the function that closes its subscription.
 */
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
