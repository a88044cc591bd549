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

// For each flag: whether the entry may be shown to a user of that type (compared as text,
// so 1 and "1" count alike).
const SHOWN_WHEN: Record<Flag, (userType: string) => boolean> = {
  result: (t) => t === '1',
  absent: (t) => t === '1',
  tables: (t) => t === '1',
  hideWork: (t) => t === '2',
  hideAddNews: (t) => t === '3',
  hideHomeWork: (t) => t !== '3',
};

const FLAGS = Object.keys(SHOWN_WHEN) as Flag[];

export function isMenuItemVisible(flags: MenuVisibilityFlags, userType: number | string): boolean {
  const type = String(userType);
  return FLAGS.every((flag) => flags[flag] !== true || SHOWN_WHEN[flag](type));
}
