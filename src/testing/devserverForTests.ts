import { startDevserver, type Devserver } from '../../devserver';
import {
  createTestServices,
  type LocalServer,
  type Recorded,
  type TestServicesOptions,
} from '@/testing/testServices';

type Made = ReturnType<typeof createTestServices>;

/**
 * One devserver for the test file (started in beforeAll, closed in afterAll). `services` and
 * `recorded` are the file's shared test services, made on first use; `freshServices` makes
 * services for one test only, closed after it.
 */
export function devserverForTests() {
  let devserver: Devserver | undefined;
  let shared: Made | undefined;
  const afterTest: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    devserver = await startDevserver({ port: 0, dataFile: null, quiet: true });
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
  const sharedServices = (): Made => (shared ??= createTestServices(running()));

  return {
    get devserver(): Devserver {
      return running();
    },
    get services() {
      return sharedServices().services;
    },
    get recorded(): Recorded {
      return sharedServices().recorded;
    },
    freshServices(options: TestServicesOptions = {}, server: LocalServer = running()): Made {
      const made = createTestServices(server, options);
      afterTest.push(made.close);
      return made;
    },
    /** Runs `close` once the current test has ended. */
    closeAfterTest(close: () => Promise<void>) {
      afterTest.push(close);
    },
  };
}
