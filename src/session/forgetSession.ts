import type { Services } from '@/services/types';

type Step = [string, () => Promise<void>];

// What a device keeps of a signed-in user: the session with the accounts service (when
// accounts are on), the two push tags and the saved credentials. They go in this order,
// each waited for.
function sessionSteps({ accounts, push }: Services): Step[] {
  const signOut: Step[] =
    accounts !== null ? [['sign out of the accounts service', () => accounts.signOut()]] : [];
  return [
    ...signOut,
    ['delete the className tag', () => push.deleteTag('className')],
    ['delete the username tag', () => push.deleteTag('username')],
  ];
}

function credentialSteps({ credentials }: Services): Step[] {
  return [
    ['remove the saved user name', () => credentials.removeUserName()],
    ['remove the saved password', () => credentials.removePassword()],
  ];
}

/**
 * Forgets the signed-in user on this device. With `keepGoing`, a step that fails is logged
 * and the later steps still run; without it, the first failure rejects.
 */
export async function forgetSession(services: Services, keepGoing: boolean): Promise<void> {
  for (const [what, step] of [...sessionSteps(services), ...credentialSteps(services)]) {
    if (!keepGoing) {
      await step();
      continue;
    }
    try {
      await step();
    } catch (error) {
      services.log.debug(`could not ${what}`, error);
    }
  }
}

/** How often logout tries to remove each saved credential before it gives up. */
export const REMOVAL_ATTEMPTS = 3;

/**
 * Forgets the user for good, as logout must: the tags as far as the push service allows,
 * each saved credential tried again when its removal fails. Resolves whether the saved
 * credentials are gone, so that the next start cannot sign the user back in unasked.
 */
export async function forgetForGood(services: Services): Promise<boolean> {
  for (const [what, step] of sessionSteps(services)) {
    try {
      await step();
    } catch (error) {
      services.log.report(`could not ${what}`, error);
    }
  }
  let forgotten = true;
  for (const [what, step] of credentialSteps(services)) {
    let removed = false;
    for (let attempt = 1; attempt <= REMOVAL_ATTEMPTS && !removed; attempt += 1) {
      try {
        await step();
        removed = true;
      } catch (error) {
        services.log.report(`could not ${what} (attempt ${attempt})`, error);
      }
    }
    forgotten &&= removed;
  }
  return forgotten;
}
