import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import { NO_CONNECTION_TEXT, toldFailure } from '@/core/notices';
import type { AppThunk } from '@/core/state';
import { ServiceFailure } from '@/services/failures';
import { pathSegment } from '@/services/pathSegment';
import type { Logger, PickedImage, WriteOutcome } from '@/services/types';

import { addNewsFailed, addNewsStarted, addNewsSuccess } from './addNewsSlice';
import { storedDate } from './newsDate';
import type { NewsRecord } from './newsRecord';
import {
  ADD_FAILED_TEXT,
  ADD_PENDING_TEXT,
  ADDED_TEXT,
  NO_IMAGE_TEXT,
  NO_PHOTO_ADDRESS_TEXT,
  TITLE_TOO_LONG_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_TIMEOUT_TEXT,
} from './newsTexts';
import { titleFits } from './newsTitle';

/** An upload that has not answered by then counts as failed, so no spinner waits forever. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** What one host answer gave: the photo's address, or none. */
type Answer = { url: string } | { url: null };

/**
 * Reads the answer body; throws when it is not JSON. The host's own refusal text (in its
 * language) goes to the debug log; the user is told in Arabic that no address came.
 */
function readAnswer(body: string, log: Logger): Answer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ServiceFailure('badAnswer', `the image host answered ${body.slice(0, 80)}`);
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const { url } = parsed as { url?: unknown };
    if (typeof url === 'string' && url !== '') return { url };
  }
  log.debug('the image host gave no address', body.slice(0, 200));
  return { url: null };
}

function withTimeout<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(UPLOAD_TIMEOUT_TEXT), UPLOAD_TIMEOUT_MS);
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
 * record with the address that arrived first under a new slot of "News". A title that can
 * never be stored is refused before anything is uploaded; a write still unacknowledged at
 * its deadline is told as pending and leaves the screen as a stored one does.
 */
export function addNews(
  images: readonly PickedImage[],
  title: string,
  description: string,
  date: Date | string | null,
  navigation: NavigationHandle,
): AppThunk {
  return (dispatch, _getState, { database, imageHost, feedback, log }) => {
    dispatch(addNewsStarted());
    if (!titleFits(title)) {
      feedback.alert(TITLE_TOO_LONG_TEXT);
      dispatch(addNewsFailed(TITLE_TOO_LONG_TEXT));
      return;
    }

    const answers: Answer[] = [];
    let failed = false;
    const uploadFailed = (error: unknown) => {
      feedback.alert(UPLOAD_FAILED_TEXT);
      dispatch(addNewsFailed(UPLOAD_FAILED_TEXT));
      if (failed) return;
      failed = true;
      feedback.alert(toldFailure(log, 'photo not uploaded', error));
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
          .then((body) => void answers.push(readAnswer(body, log)))
          .catch(uploadFailed),
      );
    } catch (error) {
      feedback.alert(toldFailure(log, 'news not published', error));
      dispatch(addNewsFailed(NO_CONNECTION_TEXT));
      return;
    }

    const refuse = (error: unknown) => {
      feedback.alert(toldFailure(log, 'news not published', error));
      dispatch(addNewsFailed(ADD_FAILED_TEXT));
    };

    void Promise.all(uploads).then(async () => {
      if (failed) return;
      const first = answers[0];
      if (first === undefined) return refuse(NO_IMAGE_TEXT);
      if (first.url === null) return refuse(NO_PHOTO_ADDRESS_TEXT);
      let outcome: WriteOutcome;
      try {
        const key = database.newKey('News');
        const record: NewsRecord = { '0': first.url, '1': title, '2': description, '4': key };
        const day = storedDate(date);
        if (day !== null) record['3'] = day;
        outcome = await database.set('News/' + pathSegment(key) + '/' + pathSegment(title), {
          ...record,
          time: database.serverTime(),
        });
      } catch (error) {
        return refuse(error);
      }
      feedback.alert(outcome === 'stored' ? ADDED_TEXT : ADD_PENDING_TEXT);
      navigation.goBack();
      dispatch(addNewsSuccess());
    });
  };
}
