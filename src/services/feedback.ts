import type { Feedback } from './types';

// Placeholder until the feedback services (system alert, banner, toast) land.
export function createFeedback(): Feedback {
  return { alert: () => {}, banner: () => {}, toast: () => {} };
}
