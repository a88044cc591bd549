export { AlertBannerHost, BANNER_SHOWN_MS } from './AlertBannerHost';
export { AppError } from './AppError';
export {
  AppHeader,
  BACK_BUTTON_LABEL,
  MENU_BUTTON_ID,
  MENU_BUTTON_LABEL,
  type AppHeaderProps,
} from './AppHeader';
export { AppIcon, type AppIconProps } from './AppIcon';
export {
  AppInput,
  type AppInputBindings,
  type AppInputEntry,
  type AppInputProps,
} from './AppInput';
export { AppLoading } from './AppLoading';
export { AppNoData, NO_DATA_TEXT } from './AppNoData';
export { AppOffline } from './AppOffline';
export { AppScreen, type AppScreenProps } from './AppScreen';
export { AppStates, type AppStatesProps } from './AppStates';
export { AppSpinner } from './AppSpinner';
export { AppText, type AppTextProps } from './AppText';
export { AppTitle, type AppTitleProps } from './AppTitle';
export { AppToast } from './AppToast';
export { LongText, type LongTextProps } from './LongText';
export { dayText } from './day';
export { GLYPHS, type GlyphName } from './glyphs';
export { MenuItem, type MenuItemProps } from './MenuItem';
export { menuButtonInView } from './menuButtons';
export { pictureAddress } from './pictureAddress';
export { isMenuItemVisible, type MenuVisibilityFlags } from './menuVisibility';
export { colors, looks, theme, type Look } from './theme';
export { LookProvider, useLook } from './look';
export { ToastHost } from './ToastHost';
export { isolated } from './bidi';
export { GrowingList, ROWS_PER_STEP, type GrowingListProps } from './GrowingList';
export { FormButton, type FormButtonProps } from './FormButton';
export { usePageTitle } from './pageTitle';
export { AppOverlay, type AppOverlayProps } from './AppOverlay';
export { OverlayLayerContext } from './overlayLayer';
export { touchTarget, type TouchTarget } from './touchTarget';
export { FormScroll, type FormScrollProps } from './FormScroll';
