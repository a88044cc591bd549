import type { contrastSetting as Contract } from './contrastSetting';

// A browser: the system's or the browser's own request for more contrast.
const query = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;

export const contrastSetting: typeof Contract = {
  now: () => query()?.matches ?? false,
  read: async () => query()?.matches ?? false,
  onChange(listener) {
    const media = query();
    if (!media) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', changed);
    return () => media.removeEventListener('change', changed);
  },
};
