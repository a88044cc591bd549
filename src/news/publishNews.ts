import { errorText, NO_CONNECTION_TEXT } from '@/app/feedback';
import type { NavigationHandle } from '@/app/navigation/navigationHandle';
import type { AppThunk } from '@/app/store';
import { pathSegment } from '@/services/pathSegment';
import type { PickedImage } from '@/services/types';

import { addNewsFailed, addNewsStarted, addNewsSuccess } from './addNewsSlice';
import { storedDate } from './newsDate';
import type { NewsRecord } from './newsRecord';
import {
  ADDED_TEXT,
  ADD_FAILED_TEXT,
  NO_IMAGE_TEXT,
  NO_PHOTO_ADDRESS_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_TIMEOUT_TEXT,
} from './newsTexts';

/** An upload that has not answered by then counts as failed, so no spinner waits forever. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** What one host answer gave: the photo's address, or the reason it has none. */
type Answer = { url: string } | { url: null; refusal: string };

/** Reads the answer body; throws when it is not JSON. */
function readAnswer(body: string): Answer {
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed === 'object' && parsed !== null) {
    const { url, error } = parsed as { url?: unknown; error?: unknown };
    if (typeof url === 'string' && url !== '') return { url };
    const message =
      typeof error === 'string'
        ? error
        : typeof error === 'object' && error !== null
          ? (error as { message?: unknown }).message
          : undefined;
    if (typeof message === 'string' && message !== '') return { url: null, refusal: message };
  }
  return { url: null, refusal: NO_PHOTO_ADDRESS_TEXT };
}

function withTimeout<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(UPLOAD_TIMEOUT_TEXT)), UPLOAD_TIMEOUT_MS);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Publishes a news item: uploads every picture at once with one signature, then writes the
 * record with the address that arrived first under a new slot of "News".
 */
export function addNews(
  images: readonly PickedImage[],
  title: string,
  description: string,
  date: Date | string | null,
  navigation: NavigationHandle,
): AppThunk {
  return (dispatch, _getState, { database, imageHost, feedback }) => {
    dispatch(addNewsStarted());

    const answers: Answer[] = [];
    let failed = false;
    const uploadFailed = (error: unknown) => {
      feedback.alert(UPLOAD_FAILED_TEXT);
      dispatch(addNewsFailed(UPLOAD_FAILED_TEXT));
      if (failed) return;
      failed = true;
      feedback.alert(errorText(error));
      dispatch(addNewsFailed(ADD_FAILED_TEXT));
    };

    let uploads: Promise<void>[];
    try {
      const publication = imageHost.signPublication();
      const start = (image: PickedImage): Promise<string> => {
        try {
          return withTimeout(publication.upload(image));
        } catch (error) {
          return Promise.reject(error);
        }
      };
      uploads = images.map((image) =>
        start(image)
          .then((body) => void answers.push(readAnswer(body)))
          .catch(uploadFailed),
      );
    } catch (error) {
      feedback.alert(errorText(error));
      dispatch(addNewsFailed(NO_CONNECTION_TEXT));
      return;
    }

    const refuse = (error: unknown) => {
      feedback.alert(errorText(error));
      dispatch(addNewsFailed(ADD_FAILED_TEXT));
    };

    void Promise.all(uploads).then(async () => {
      if (failed) return;
      const first = answers[0];
      if (first === undefined) return refuse(NO_IMAGE_TEXT);
      if (first.url === null) return refuse(first.refusal);
      try {
        const key = database.newKey('News');
        const record: NewsRecord = { '0': first.url, '1': title, '2': description, '4': key };
        const day = storedDate(date);
        if (day !== null) record['3'] = day;
        await database.set('News/' + pathSegment(key) + '/' + pathSegment(title), {
          ...record,
          time: database.serverTime(),
        });
      } catch (error) {
        return refuse(error);
      }
      feedback.alert(ADDED_TEXT);
      navigation.goBack();
      dispatch(addNewsSuccess());
    });
  };
}
