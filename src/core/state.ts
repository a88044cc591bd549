import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { Services } from '@/services/types';

/**
 * The store's state, one entry per slice. Each slice's module adds its own entry
 * (`declare module '@/core/state'`), so the features and the kit share the type without
 * reaching into the root, which builds the store from those same slices.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the slices
export interface RootState {}

export type AppDispatch = ThunkDispatch<RootState, Services, UnknownAction>;

/**
 * An async operation: started at once by the store, given the services. Operations never
 * read the state. A fetch operation returns the function that closes its subscription.
 */
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
