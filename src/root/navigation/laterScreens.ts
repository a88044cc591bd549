// The screens a start does not draw: the signed-in drawer with all its destinations, and
// the guest news. A browser fetches them as one piece of code of their own (laterCode).
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { HomeScreen } from '@/news/HomeScreen';
import { NewsCard } from '@/news/NewsCard';
import { NewsList } from '@/news/NewsList';
import { NewsScreen } from '@/news/NewsScreen';
import { AppStates, LongText } from '@/ui';

import { MainDrawer } from './MainDrawer';

export { MainDrawer, NewsScreen };

/**
 * Evaluates the modules that the first screens past the sign-in draw (the guest news, and
 * the drawer with its home: the news list and its cards), which are otherwise evaluated
 * where first used, so that the first opening of either runs only its own drawing.
 */
export function evaluateFirstScreens(): void {
  // Reading an import evaluates its module.
  void [MainDrawer, HomeScreen, NewsScreen, NewsList, NewsCard, AppStates, LongText];
  void [Image, FlatList];
}
