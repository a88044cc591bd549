import {
  createTestServices,
  type LocalServer,
  type Recorded,
  type TestServices,
  type TestServicesOptions,
} from '@/testing/testServices';

import { startDevserver, type Devserver, type DevserverOptions } from '../../devserver';

type Made = TestServices;

/**
 * One devserver for the test file (started in beforeAll, closed in afterAll), with accounts
 * and rules when `options` asks for them. `services` and
 * `recorded` are the file's shared test services, made on first use; `freshServices` makes
 * services for one test only, closed after it.
 *
 * The devserver's `reset` resolves only once the test's clients have handled everything sent
 * before it: the shared client keeps receiving deliveries for locations that earlier tests
 * followed, and one arriving after the next test has opened its subscription would hand it
 * the previous tree. `delivered` is the same wait on its own, the proof that a write that
 * should change nothing has reached the clients.
 */
export function devserverForTests(options: Pick<DevserverOptions, 'accounts' | 'rules'> = {}) {
  let devserver: Devserver | undefined;
  let shared: Made | undefined;
  const afterTest: (() => Promise<void>)[] = [];
  const clients = new Set<Made>();

  beforeAll(async () => {
    const server = await startDevserver({ port: 0, dataFile: null, quiet: true, ...options });
    devserver = {
      ...server,
      async reset(fixture?: object) {
        await server.reset(fixture);
        await delivered();
      },
    };
  });
  afterEach(async () => {
    await Promise.all(afterTest.splice(0).map((close) => close()));
  });
  afterAll(async () => {
    await shared?.close();
    await devserver?.close();
  });

  const running = (): Devserver => {
    if (!devserver) throw new Error('the devserver starts in beforeAll; use it inside tests');
    return devserver;
  };
  const track = (made: Made): Made => {
    clients.add(made);
    return {
      ...made,
      close: () => {
        clients.delete(made);
        return made.close();
      },
    };
  };
  const sharedServices = (): Made => (shared ??= track(createTestServices(running())));
  const delivered = async () => {
    await Promise.all([...clients].map((client) => client.delivered()));
  };

  return {
    get devserver(): Devserver {
      return running();
    },
    /** Resolves once every client of this file has handled what the devserver sent so far. */
    delivered,
    get services() {
      return sharedServices().services;
    },
    get recorded(): Recorded {
      return sharedServices().recorded;
    },
    freshServices(options: TestServicesOptions = {}, server: LocalServer = running()): Made {
      const created = createTestServices(server, options);
      // Only clients of this file's devserver are waited for; another server may never answer.
      const made = server === devserver ? track(created) : created;
      afterTest.push(made.close);
      return made;
    },
    /** Runs `close` once the current test has ended. */
    closeAfterTest(close: () => Promise<void>) {
      afterTest.push(close);
    },
  };
}
