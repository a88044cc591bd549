import { afterFirstScreen } from '@/services/firstScreen';

import type { fetchAhead as AheadContract, loadLaterScreens as Contract } from './laterCode';

// The export makes the later screens an async chunk of their own: the start downloads and
// evaluates only the code of the sign-in screen and the start-up check.
export const loadLaterScreens: typeof Contract = () => import('./laterScreens');

/** Once the first screen is up, the rest is fetched while the page is idle. */
export const fetchAhead: typeof AheadContract = afterFirstScreen;
