import type { newsListWindow as Contract } from './newsListWindow';

// In a browser the first drawing makes the first card alone, and the next frames the rest
// of a window of a few screens, two cards at a time: a card may hold a text of many screens,
// and the first card is what the reader waits for.
export const newsListWindow: typeof Contract = {
  initialNumToRender: 1,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 7,
};
