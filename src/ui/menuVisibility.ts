import { isUserType } from '@/core/userType';

/** The flags that limit a side-menu entry to some kinds of user. */
export interface MenuVisibilityFlags {
  result?: boolean;
  absent?: boolean;
  tables?: boolean;
  hideWork?: boolean;
  hideAddNews?: boolean;
  hideHomeWork?: boolean;
}

type Flag = keyof MenuVisibilityFlags;

// For each flag: whether the entry may be shown to a user of that type.
const SHOWN_WHEN: Record<Flag, (userType: number | string) => boolean> = {
  result: (t) => isUserType(t, 1),
  absent: (t) => isUserType(t, 1),
  tables: (t) => isUserType(t, 1),
  hideWork: (t) => isUserType(t, 2),
  hideAddNews: (t) => isUserType(t, 3),
  hideHomeWork: (t) => !isUserType(t, 3),
};

const FLAGS = Object.keys(SHOWN_WHEN) as Flag[];

export function isMenuItemVisible(flags: MenuVisibilityFlags, userType: number | string): boolean {
  return FLAGS.every((flag) => flags[flag] !== true || SHOWN_WHEN[flag](userType));
}
