// The screens a start does not draw: the signed-in drawer with all its destinations, and
// the guest news. A browser fetches them as one piece of code of their own (laterCode).
export { NewsScreen } from '@/news/NewsScreen';

export { MainDrawer } from './MainDrawer';
