import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NewsCard } from '@/news/NewsCard';
import { daysInitialState } from '@/records/timetables/daysSlice';
import { TimetablePicture } from '@/records/timetables/TimetablePicture';
import { TIMETABLE_TITLES } from '@/records/timetables/timetableTitles';
import { MainDrawer } from '@/root/navigation/MainDrawer';
import { makeStore, type RootState } from '@/root/store';
import { authInitialState } from '@/session/authSlice';
import { pickedPhoto } from '@/testing/pickedPhotos';
import { createTestServices, type TestServices } from '@/testing/testServices';
import { pictureAddress as browserPictureAddress } from '@/ui/pictureAddress.web';

import { DEMO_CERTIFICATE, startDevserver, type Devserver } from '../../../devserver';
import { trustCertificate } from '../../../jest/phoneFetch';

// The image host answers an upload with the picture's `url` over http://, which the records
// keep, and `secure_url` over https://. A phone refuses cleartext pictures, so every picture
// of the host is asked for at its https:// address, and the host serves it there.

let server: Devserver;
let client: TestServices;
let stored: { url: string; secure_url: string };
const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

beforeAll(async () => {
  server = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
  // As a user would install the devserver's certificate on a phone.
  trustCertificate(DEMO_CERTIFICATE);
  client = createTestServices(server);
  const answer = await client.services.imageHost.signPublication().upload(pickedPhoto(PHOTO));
  stored = JSON.parse(answer) as typeof stored;
});

afterAll(async () => {
  await client.close();
  await server.close();
});

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

async function show(ui: ReactElement, preloaded: Partial<RootState> = {}) {
  const store = makeStore(client.services, preloaded);
  await render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Provider store={store}>{ui}</Provider>
    </SafeAreaProvider>,
  );
}

/** The one picture address the element asks for. */
function requested(label: string): string {
  const [address, ...more] =
    JSON.stringify(screen.getByLabelText(label).props).match(/https?:\/\/[^"]+/g) ?? [];
  expect(more.every((other) => other === address)).toBe(true);
  return address ?? '';
}

test.each([
  [
    'a news photo',
    () => show(<NewsCard record={{ '0': stored.url, '1': 'رحلة', '2': 'وصف', '4': '-k' }} />),
    'رحلة',
  ],
  [
    "the signed-in user's picture",
    () =>
      show(
        <NavigationContainer>
          <MainDrawer />
        </NavigationContainer>,
        { auth: { ...authInitialState, userType: 1, name: 'ahmad', userImage: stored.url } },
      ),
    'ahmad',
  ],
  [
    'a timetable',
    () =>
      show(<TimetablePicture kind="today" />, {
        daysData: { ...daysInitialState, dayLoading: false, dayData: [{ image_url: stored.url }] },
      }),
    TIMETABLE_TITLES.today,
  ],
])(
  '%s stored at its http address is asked for over https and served there',
  async (_what, draw, label) => {
    expect(stored.url.startsWith(`${server.origin}/`)).toBe(true);
    expect(stored.secure_url.startsWith(`${server.origin.replace(/^http:/, 'https:')}/`)).toBe(
      true,
    );
    await draw();
    const address = requested(label);
    expect(address).toBe(stored.secure_url);
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PHOTO);
  },
);

describe('in a browser', () => {
  const page = globalThis.location;
  afterEach(() => {
    globalThis.location = page;
  });

  test.each([
    ['https:', 'the https address, as the browser would upgrade it', () => stored.secure_url],
    ['http:', "the stored address: a developer's page against the devserver", () => stored.url],
  ])('on a page served over %s: %s', (protocol, _why, expected) => {
    globalThis.location = { protocol } as Location;
    expect(browserPictureAddress(stored.url)).toBe(expected());
  });
});
