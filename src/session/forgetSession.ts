import type { Services } from '@/services/types';

// What a device keeps of a signed-in user: the two push tags and the saved credentials.
// They go in this order, each waited for.
function steps({ push, credentials }: Services): [string, () => Promise<void>][] {
  return [
    ['delete the className tag', () => push.deleteTag('className')],
    ['delete the username tag', () => push.deleteTag('username')],
    ['remove the saved user name', () => credentials.removeUserName()],
    ['remove the saved password', () => credentials.removePassword()],
  ];
}

/**
 * Forgets the signed-in user on this device. With `keepGoing`, a step that fails is logged
 * and the later steps still run; without it, the first failure rejects.
 */
export async function forgetSession(services: Services, keepGoing: boolean): Promise<void> {
  for (const [what, step] of steps(services)) {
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
