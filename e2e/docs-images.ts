// The README's pictures: the sign-in screen and a student's home screen, shot with the
// journeys' harness against their web export and devserver (run `node e2e/build.js` first).
// Run: `npx tsx e2e/docs-images.ts`; the pictures land in docs/images/.
import fs from 'fs';
import path from 'path';

import { startJourney } from './harness';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const IMAGES = path.join(__dirname, '..', 'docs', 'images');

async function main() {
  const journey = await startJourney();
  try {
    const page = await journey.newPage();
    await page.goto(journey.baseUrl);
    await page.getByText('تسجيل الدخول', { exact: true }).waitFor();
    await journey.shot(page, 'docs-sign-in');
    await journey.signIn(page, 'ahmad', '1234');
    await journey.shot(page, 'docs-home');
  } finally {
    await journey.close();
  }
  fs.mkdirSync(IMAGES, { recursive: true });
  for (const name of ['sign-in', 'home']) {
    fs.copyFileSync(path.join(ARTIFACTS, `docs-${name}.png`), path.join(IMAGES, `${name}.png`));
  }
}

void main();
