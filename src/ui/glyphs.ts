// The app names its icons by their old Ionicons names; the icon font of today has other
// names for the same pictures.
export const GLYPHS = {
  'ios-menu': 'menu',
  'ios-arrow-forward': 'arrow-forward',
  'ios-person': 'person',
  'ios-lock': 'lock-closed',
  'ios-home': 'home',
  'ios-paper': 'newspaper',
  'ios-person-add': 'person-add',
  'ios-clipboard': 'clipboard',
  'ios-list-box': 'list',
  'ios-exit': 'exit',
  'ios-calendar': 'calendar',
  'ios-albums': 'albums',
  'ios-close': 'close',
  'ios-cloud-offline': 'cloud-offline',
} as const;

export type GlyphName = keyof typeof GLYPHS;
