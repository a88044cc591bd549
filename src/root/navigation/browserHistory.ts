import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

/** What the navigator host gives its navigation container on this platform. */
export interface BrowserHistoryProps {
  ref?: NavigationContainerRefWithCurrent<ParamListBase>;
  linking?: LinkingOptions<ParamListBase>;
  documentTitle?: DocumentTitleOptions;
}

/** A phone has no address bar and no browser history: its navigators keep their own. */
export function useBrowserHistory(): BrowserHistoryProps {
  return {};
}

/** On a phone the root stack keeps the stack's own rules. */
export const rootStackRouter = undefined;
