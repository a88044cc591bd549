import type { ComponentType, ReactNode } from 'react';

import type { NewsRecord } from '@/news/newsRecord';

/** The news list, as the later screens' code gives it. */
export type NewsListCode = ComponentType<{ records: NewsRecord[] }>;

/**
 * Has the news list drawn once where nobody sees it, at the idle moment the later screens'
 * code is prepared, so that the first opening of the news runs code that has run before. A
 * phone's bundle is compiled ahead of time: there is nothing to rehearse.
 */
export function rehearseNews(_list: NewsListCode): void {}

/** Where a browser draws the rehearsal; nothing on a phone. */
export function NewsRehearsal(): ReactNode {
  return null;
}
