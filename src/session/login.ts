import type { NavigationHandle } from '@/core/navigation/navigationHandle';
import { NO_CONNECTION_TEXT } from '@/core/notices';
import type { AppDispatch, AppThunk } from '@/core/state';
import type { Banner, Services } from '@/services/types';

import { signInToAccount } from './accountSignIn';
import { loginFailed, loginStarted, loginSuccess } from './authSlice';
import { forgetSession } from './forgetSession';
import { passwordDigest } from './passwordDigest';
import { CONNECTION_ALERT } from './sessionTexts';
import { checkUserRecord, readQueryAnswer, type SessionUser } from './userRecord';

export const WRONG_CREDENTIALS_BANNER: Banner = {
  title: 'خطا',
  message: 'يرجى ادخال معلومات صحيحه.',
  alertType: 'error',
  position: 'bottom',
  animationType: 'SlideFromLeft',
};

type Step = (
  dispatch: AppDispatch,
  services: Services,
  navigation: NavigationHandle,
) => Promise<void>;

function signedIn(userName: string, password: string, record: SessionUser): Step {
  return async (dispatch, services, navigation) => {
    dispatch(
      loginSuccess({
        userName,
        userType: record.userType,
        userclassName: record.txtclass,
        userImage: record.userImage,
      }),
    );
    services.push.setTags({ className: record.txtclass, username: userName });
    // Asked once a user has signed in, when the reason (their homework notifications) is
    // clear, rather than over the sign-in screen of a first launch; visitors are never asked.
    void services.push.askPermission();
    await services.credentials.setUserName(userName);
    await services.credentials.setPassword(password);
    navigation.navigate('main');
  };
}

const rejected: Step = async (dispatch, services, navigation) => {
  await forgetSession(services, false);
  dispatch(loginFailed());
  navigation.navigate('signin');
  services.feedback.banner(WRONG_CREDENTIALS_BANNER);
};

/** Never throws and always records LOGIN_FAILED, so the spinner cannot stay on. */
const failed: Step = async (dispatch, services, navigation) => {
  try {
    services.feedback.alert(CONNECTION_ALERT);
  } catch (error) {
    services.log.debug('could not show the connection alert', error);
  }
  await forgetSession(services, true);
  try {
    navigation.navigate('signin');
  } catch (error) {
    services.log.debug('could not go to sign-in', error);
  }
  dispatch(loginFailed(NO_CONNECTION_TEXT));
};

/**
 * The user's record when the name and password pass, null when they do not; rejects when
 * the check could not be made. Without accounts, the record is queried by name and its
 * password digest compared on the device; with accounts, the authentication service checks
 * the password and the record is read as the signed-in user.
 */
async function checkCredentials(
  services: Services,
  userName: string,
  password: string,
): Promise<SessionUser | null> {
  if (services.accounts !== null) {
    return signInToAccount(services.accounts, services.database, userName, password);
  }
  const answer = readQueryAnswer(await services.database.queryUsersByName(userName));
  if (answer.kind === 'null') throw new Error('The users query answered null');
  const record = answer.kind === 'record' ? checkUserRecord(answer.record, userName) : null;
  return record !== null && record.pass === passwordDigest(password) ? record : null;
}

/**
 * Signs in with a user name and password as typed or as saved: checks them, and then either
 * fills the session, tags the device, saves the credentials and shows the main drawer, or
 * forgets everything saved and shows the sign-in screen. The caller need not wait for it.
 */
export function login(
  userName: string,
  password: string,
  navigation: NavigationHandle,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    dispatch(loginStarted());
    try {
      const record = await checkCredentials(services, userName, password);
      const next = record !== null ? signedIn(userName, password, record) : rejected;
      await next(dispatch, services, navigation);
    } catch (error) {
      services.log.debug('sign-in failed', error);
      await failed(dispatch, services, navigation);
    }
  };
}
