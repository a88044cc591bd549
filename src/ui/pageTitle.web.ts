import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { usePageTitle as Contract } from './pageTitle';
import { pageTitleText } from './pageTitleText';

/**
 * Names the browser's page after the screen while the screen is the one in view (a screen
 * drawn outside a navigator names it at once): the screen's title and the app's name.
 */
export const usePageTitle: typeof Contract = (title) => {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const name = () => {
      document.title = pageTitleText(title);
    };
    if (!navigation) {
      name();
      return;
    }
    if (navigation.isFocused()) name();
    return navigation.addListener('focus', name);
  }, [navigation, title]);
};
