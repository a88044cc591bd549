import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import type { NewsRecord } from '@/news/newsRecord';

import type {
  NewsListCode,
  NewsRehearsal as RehearsalContract,
  rehearseNews as Contract,
} from './newsRehearsal';

// A browser compiles each function the first time it runs, and the app evaluates a module
// and inserts its styles where it is first used: the first opening of the news would pay for
// all of that after the press. So once the later screens' code is in, the news list draws
// one made-up item, into a box that is never part of the page, and is taken down again in the
// same task; the press then runs code that has run before. The page marks the moment
// (REHEARSED_MARK) in its performance timeline.

export const REHEARSED_MARK = 'news rehearsed';

// A picture written into its address: the picture code runs without a request.
const SAMPLE: NewsRecord = {
  '0': 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==',
  '1': 'خبر',
  '2': 'نص الخبر',
  '3': '01/01/2000',
  '4': 'rehearsal',
};

// The list to rehearse with, from the moment its code is in until the rehearsal is over.
let stage: NewsListCode | 'waiting' | 'over' = 'waiting';
const listeners = new Set<() => void>();

function moveTo(next: typeof stage) {
  stage = next;
  for (const listener of [...listeners]) listener();
}

export const rehearseNews: typeof Contract = (code) => {
  if (stage === 'waiting') moveTo(code);
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => stage;

export const NewsRehearsal: typeof RehearsalContract = () => {
  const now = useSyncExternalStore(subscribe, current);
  const [box] = useState(() => document.createElement('div'));
  const drawing = typeof now === 'function';
  useEffect(() => {
    if (!drawing) return;
    performance.mark(REHEARSED_MARK);
    moveTo('over');
  }, [drawing]);
  return typeof now === 'function'
    ? createPortal(createElement(now, { records: [SAMPLE] }), box)
    : null;
};
