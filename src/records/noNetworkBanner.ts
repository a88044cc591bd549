import type { Banner } from '@/services/types';

/** Shown when a records subscription cannot even be opened. */
export const NO_NETWORK_BANNER: Banner = {
  title: 'حدث خطا!',
  message: 'يرجى الاتصال بشبكه WI-FI',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};
