import { startJourney, type Journey } from './harness';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

test('a first start passes the start-up check and lands on the sign-in screen', async () => {
  const page = await journey.newPage();
  await page.goto(journey.baseUrl);
  await page.getByText('تسجيل الدخول', { exact: true }).waitFor();
  await journey.shot(page, 'start-sign-in');
});
