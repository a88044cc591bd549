import { combineReducers, configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';

import { formReducer } from '@/core/form/formSlice';
import { navReducer } from '@/core/navigation/navSlice';
import type { RootState } from '@/core/state';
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

// The twelve slices, in the order in which every action is offered to them. Each slice
// declares its entry of the state type, and this map must hold exactly those entries.
const slices: { [Key in keyof RootState]: Reducer<RootState[Key]> } = {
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
};

export const rootReducer = combineReducers(slices);

export type { RootState };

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
