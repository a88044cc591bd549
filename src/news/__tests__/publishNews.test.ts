import { NO_PHOTO_ADDRESS_TEXT, TITLE_TOO_LONG_TEXT } from '@/news/newsTexts';
import { addNews } from '@/news/publishNews';
import { demoSettings } from '@/services/demoSettings';
import { signUpload } from '@/services/imageUpload';
import { nameOfSegment } from '@/services/pathSegment';
import type { PickedImage } from '@/services/types';
import { captureWarnings, REFUSED_WRITE } from '@/testing/console';
import { devserverForTests } from '@/testing/devserverForTests';
import { pickedPhoto } from '@/testing/pickedPhotos';
import { recordingStore } from '@/testing/recordingStore';
import { eventually } from '@/testing/testServices';

import type { RecordedUpload } from '../../../devserver';

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
const image = (n: number): PickedImage => pickedPhoto(Uint8Array.from([...PNG, n]));

const env = devserverForTests();
beforeEach(() => env.devserver.reset({}));

const fieldsOf = (upload: RecordedUpload) => Object.fromEntries(upload.fields);
const urlOf = (upload: RecordedUpload | undefined) =>
  (upload?.answer as { url?: string } | null)?.url;

const ADDED = ['alert:تم اضافة الخبر', 'goBack', 'ADD_NEWS_SUCCESS'];
const UPLOAD_FAILED = [
  'alert:حدث خطأ اثناء رفع الصورة',
  'ADD_NEWS_FAILED:حدث خطأ اثناء رفع الصورة',
];
const ADD_FAILED = 'ADD_NEWS_FAILED:حدث خطأ اثناء اضافة الخبر.';

function publish(
  images: PickedImage[],
  title = 'رحلة مدرسية',
  date: Date | string | null = '2025-05-31',
) {
  const { store, timeline, navigation } = recordingStore(env.services);
  store.dispatch(addNews(images, title, 'وصف الرحلة', date, navigation));
  const ended = () =>
    eventually(() => expect(store.getState().addNews.addNewsLoading).toBe(false), 8000);
  return { store, timeline, ended };
}

/** The slots under "News" with the names of their children and the records. */
function stored() {
  const news = (env.devserver.read('News') ?? {}) as Record<
    string,
    Record<string, Record<string, unknown>>
  >;
  return Object.entries(news).map(([key, slot]) => ({
    key,
    children: Object.keys(slot),
    record: Object.values(slot)[0],
  }));
}

describe('addNews', () => {
  test('one image: a record under a new slot, then the alert, the back step and success', async () => {
    const { store, timeline, ended } = publish([image(1)]);
    expect(timeline).toEqual(['ADD_NEWS_STARTED']);
    await ended();
    expect(timeline).toEqual(['ADD_NEWS_STARTED', ...ADDED]);

    const [slot] = stored();
    expect(slot.children).toEqual(['رحلة مدرسية']);
    const [upload] = env.devserver.uploads();
    expect(urlOf(upload)).toMatch(/^http:/);
    expect(slot.record).toEqual({
      '0': urlOf(upload),
      '1': 'رحلة مدرسية',
      '2': 'وصف الرحلة',
      '3': '05/31/2025',
      '4': slot.key,
      time: expect.any(Number),
    });
    expect(store.getState().addNews).toEqual({
      addNewsLoading: false,
      addNewsError: null,
      removeLoading: false,
    });
  });

  test('every image of one publication carries the same timestamp and signature', async () => {
    const { ended } = publish([image(1), image(2), image(3)]);
    await ended();
    const uploads = env.devserver.uploads();
    expect(uploads).toHaveLength(3);
    const { timestamp, signature } = fieldsOf(uploads[0]);
    expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(30);
    expect(signature).toBe(signUpload(timestamp, demoSettings.imageHost.apiSecret));
    for (const upload of uploads) {
      expect(fieldsOf(upload)).toMatchObject({
        timestamp,
        signature,
        quality: '10',
        api_key: demoSettings.imageHost.apiKey,
      });
    }
  });

  test('of two images, the address that arrives first is stored', async () => {
    env.devserver.setUploadDelays([400, 0]);
    const { ended } = publish([image(1), image(2)]);
    await ended();
    const uploads = env.devserver.uploads();
    expect(uploads).toHaveLength(2);
    // The host answers the upload it received second without delay, so that answer comes first.
    expect(stored()[0].record['0']).toBe(urlOf(uploads[1]));
    expect(urlOf(uploads[0])).not.toBe(urlOf(uploads[1]));
  });

  test.each([
    ['a title with "/" and "."', 'أخبار 1/2. الفصل', null, 'أخبار 1%2F2%2E الفصل'],
    ['a title with "%", a valid key, stored as it is', 'خصم 50% على الرسوم', null, null],
    ['a title that plain objects treat as their prototype', '__proto__', null, '%5F_proto__'],
    ['no date', 'خبر بلا تاريخ', null, null],
    ['31 May as a local date', 'خبر', new Date(2026, 4, 31, 22, 30), null],
    // 732 bytes of title make the longest path of the record exactly 768 bytes.
    ['the longest title that can be stored', 'a'.repeat(732), null, null],
  ])('%s', async (_case, title, date, childName) => {
    const { ended, timeline } = publish([image(1)], title, date);
    await ended();
    expect(timeline.slice(-3)).toEqual(ADDED);
    const [slot] = stored();
    expect(slot.children).toEqual([childName ?? title]);
    expect(slot.children.map(nameOfSegment)).toEqual([title]);
    expect(slot.record['1']).toBe(title);
    if (date === null) expect(slot.record).not.toHaveProperty('3');
    else expect(slot.record['3']).toBe('05/31/2026');
  });

  test('an answer without an address: the refusal is told and nothing is written', async () => {
    env.devserver.setFaults({ upload: 'noUrl' });
    const { store, timeline, ended } = publish([image(1)]);
    await ended();
    expect(timeline).toEqual(['ADD_NEWS_STARTED', `alert:${NO_PHOTO_ADDRESS_TEXT}`, ADD_FAILED]);
    expect(store.getState().addNews.addNewsError).toBe('حدث خطأ اثناء اضافة الخبر.');
    expect(env.devserver.read('News')).toBeNull();
  });

  test.each([
    ['no image', [], 'رحلة', ['alert:لم تُرفع أي صورة', ADD_FAILED]],
    [
      'a title one byte over what the database can hold',
      [image(1)],
      'a'.repeat(733),
      [`alert:${TITLE_TOO_LONG_TEXT}`, `ADD_NEWS_FAILED:${TITLE_TOO_LONG_TEXT}`],
    ],
    [
      'an Arabic title over the limit (two bytes a letter)',
      [image(1)],
      'خ'.repeat(367),
      [`alert:${TITLE_TOO_LONG_TEXT}`, `ADD_NEWS_FAILED:${TITLE_TOO_LONG_TEXT}`],
    ],
  ])(
    '%s: refused with a clear text, nothing uploaded or written',
    async (_c, images, title, told) => {
      const { timeline, ended } = publish(images, title);
      await ended();
      expect(timeline).toEqual(['ADD_NEWS_STARTED', ...told]);
      expect(env.devserver.uploads()).toEqual([]);
      expect(env.devserver.read('News')).toBeNull();
    },
  );

  test.each([
    [
      'a body that is not JSON',
      'nonJson' as const,
      'وصل من الخادم رد غير مفهوم، حاول مرة أخرى لاحقا',
    ],
    [
      'the network down',
      'fail' as const,
      'تعذر الاتصال بالخادم، تحقق من الاتصال بالشبكة ثم حاول مرة أخرى',
    ],
  ])(
    '%s: the upload alert, then the reason in Arabic, and nothing written',
    async (_c, fault, reason) => {
      env.devserver.setFaults({ upload: fault });
      const { store, timeline, ended } = publish([image(1)]);
      await ended();
      expect(timeline).toEqual([
        'ADD_NEWS_STARTED',
        ...UPLOAD_FAILED,
        `alert:${reason}`,
        ADD_FAILED,
      ]);
      expect(store.getState().addNews).toMatchObject({
        addNewsLoading: false,
        addNewsError: 'حدث خطأ اثناء اضافة الخبر.',
      });
      expect(env.devserver.read('News')).toBeNull();
    },
  );

  test('later upload failures of the same publication are told again, once each', async () => {
    env.devserver.setFaults({ upload: 'nonJson' });
    const { timeline, ended } = publish([image(1), image(2)]);
    await ended();
    await eventually(() => expect(timeline).toHaveLength(7));
    expect(timeline).toEqual([
      'ADD_NEWS_STARTED',
      ...UPLOAD_FAILED,
      expect.stringMatching(/^alert:./),
      ADD_FAILED,
      ...UPLOAD_FAILED,
    ]);
    expect(env.devserver.read('News')).toBeNull();
  });

  test('a refused write: the reason, then the publication failure', async () => {
    env.devserver.setRules({ rules: { '.read': true, '.write': false } });
    const warnings = captureWarnings();
    try {
      const { timeline, ended } = publish([image(1)]);
      await ended();
      expect(timeline).toEqual([
        'ADD_NEWS_STARTED',
        'alert:رفض الخادم الطلب، لم يتغير شيء',
        ADD_FAILED,
      ]);
      expect(warnings).toEqual([expect.stringMatching(REFUSED_WRITE)]);
    } finally {
      env.devserver.setRules(null);
    }
  });
});
