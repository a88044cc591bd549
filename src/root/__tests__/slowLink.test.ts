import { deleteApp, initializeApp } from 'firebase/app';

import { UNREACHABLE_TEXT } from '@/core/notices';
import { fetchActivites } from '@/news/newsFeed';
import { getDatabase, onValue, ref } from '@/services/databaseClient';
import type { Services } from '@/services/types';
import { devserverForTests } from '@/testing/devserverForTests';
import { recordingStore } from '@/testing/recordingStore';

// A large screen on a slow mobile link, side by side with the plain database client on the
// same link: the app's client keeps its connection while frames keep arriving, and tells
// no outage meanwhile. The client's bounds are its own, as in the app.

const env = devserverForTests();
afterEach(() => env.devserver.setFaults({ database: null }));

const BYTES_PER_SECOND = 40_000;

/** News of about 1 MB as stored: a thousand items with an Arabic description each. */
function largeNews(): { tree: object; bytes: number } {
  const News: Record<string, object> = {};
  for (let n = 0; n < 1000; n += 1) {
    const key = `-N${String(n).padStart(5, '0')}`;
    const title = `خبر رقم ${n}`;
    News[key] = {
      [title]: {
        '0': `http://127.0.0.1:1/${n}.png`,
        '1': title,
        '2': 'تفاصيل النشاط المدرسي لهذا الأسبوع. '.repeat(13),
        '3': '12/24/2026',
        '4': key,
        time: 1798000000000 + n,
      },
    };
  }
  return { tree: { News }, bytes: Buffer.byteLength(JSON.stringify(News)) };
}

function connected(services: Services): Promise<void> {
  return new Promise((resolve) => {
    const stop = services.database.onValue('.info/connected', (snapshot) => {
      if (snapshot.value !== true) return;
      resolve();
      queueMicrotask(stop);
    });
  });
}

test('a 1 MB news list on a 40 KB/s link loads as soon as the plain client has it, with no outage told', async () => {
  const { tree, bytes } = largeNews();
  expect(bytes).toBeGreaterThan(1_000_000);
  await env.devserver.reset(tree);

  const { services, recorded } = env.freshServices();
  const plainApp = initializeApp({ databaseURL: env.devserver.databaseURL }, 'plain-client');
  const plain = getDatabase(plainApp);
  try {
    await connected(services);
    await new Promise<void>((resolve) => {
      const stop = onValue(ref(plain, '.info/connected'), (snapshot) => {
        if (snapshot.val() !== true) return;
        resolve();
        queueMicrotask(stop);
      });
    });
    env.devserver.setFaults({ database: { slow: BYTES_PER_SECOND } });

    const { store, timeline } = recordingStore(services, { trace: ['toast', 'banner'] });
    const startedAt = Date.now();
    const plainLoad = new Promise<number>((resolve) => {
      const stop = onValue(ref(plain, 'News'), () => {
        resolve(Date.now() - startedAt);
        queueMicrotask(stop);
      });
    });
    const appLoad = new Promise<number>((resolve) => {
      const unsubscribe = store.subscribe(() => {
        if (store.getState().activity.activityData === null) return;
        resolve(Date.now() - startedAt);
        unsubscribe();
      });
    });
    const stop = store.dispatch(fetchActivites());
    try {
      const [appMs, plainMs] = await Promise.all([appLoad, plainLoad]);
      // The link really was the bottleneck for both.
      expect(plainMs).toBeGreaterThan((bytes / BYTES_PER_SECOND) * 1000 * 0.9);
      expect(appMs / plainMs).toBeLessThanOrEqual(1.1);
      expect(store.getState().activity).toMatchObject({ activityError: null });
      expect(store.getState().activity.activityData).toHaveLength(1000);
      expect(timeline.filter((entry) => !entry.endsWith('_STARTED'))).toEqual([
        'ACTIVITIES_FETCH_SUCCESS',
      ]);
      expect(recorded.toasts).not.toContain(UNREACHABLE_TEXT);
      expect(recorded.logs).not.toContain('database connection replaced');
    } finally {
      stop();
    }
  } finally {
    await deleteApp(plainApp);
  }
}, 120_000);
