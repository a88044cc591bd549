import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';

const SECTION = 'ثالث أ';
const CONTENT = 'اقرأ الدرس الخامس وحل أسئلته';
const OLDER_CONTENT = 'مراجعة جدول الضرب للعدد 7';

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const teacherDay = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/**
 * The top edge of a text on the page, to read the order of a list (of the homework lists'
 * texts: a form's field may hold the same text).
 */
async function top(page: Page, text: string): Promise<number> {
  const box = await page
    .getByTestId('homework-list')
    .getByText(text, { exact: true })
    .boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  return box.y;
}

test('a teacher files homework that the section sees at once, then deletes it', async () => {
  const student = await j.newPage();
  await j.signIn(student, 'ahmad', '1234');
  await j.openDrawerEntry(student, 'الواجبات');
  await student.getByText('الموضوع: ' + OLDER_CONTENT, { exact: true }).waitFor();
  await j.shot(student, 'homework-student-before');

  const teacher = await j.newPage();
  await j.signIn(teacher, 'khalid', '1234');
  await j.openDrawerEntry(teacher, 'اضافه واجب');
  await teacher.getByText('اضغط لاختيار المادة', { exact: true }).click();
  await teacher.getByText('اختار المادة', { exact: true }).waitFor();
  await j.shot(teacher, 'homework-subject-page');
  await teacher.getByText('رياضيات ' + SECTION, { exact: true }).click();
  await teacher.getByText('اختار المادة', { exact: true }).waitFor({ state: 'hidden' });
  await teacher.getByText('رياضيات ' + SECTION, { exact: true }).waitFor();
  await teacher.getByPlaceholder('المحتوى').fill(CONTENT);
  await j.shot(teacher, 'homework-add-form');
  await teacher.getByText('تاكيد', { exact: true }).click();
  await j.waitForDialog(teacher, 'تم أضافه الواجب');

  // The student's open list shows it at the top without anything being done there.
  const filed = student.getByText('الموضوع: ' + CONTENT, { exact: true });
  await filed.waitFor();
  expect(await top(student, 'الموضوع: ' + CONTENT)).toBeLessThan(
    await top(student, 'الموضوع: ' + OLDER_CONTENT),
  );
  await j.shot(student, 'homework-student-after-add');

  const pushes = j.devserver
    .notifications()
    .filter(
      (sent) =>
        (sent.body as { filters?: { value?: string }[] } | null)?.filters?.[0]?.value === SECTION,
    );
  expect(pushes).toHaveLength(1);
  expect(pushes[0].body).toMatchObject({ headings: { en: 'رياضيات' }, contents: { en: CONTENT } });

  await j.openDrawerEntry(teacher, 'الواجبات');
  // The teacher's form still holds the text it sent.
  const own = teacher.getByTestId('homework-list').getByText(CONTENT, { exact: true });
  await own.waitFor();
  await teacher
    .getByText('\u2068' + teacherDay + '\u2069', { exact: true })
    .first()
    .waitFor();
  expect(await top(teacher, CONTENT)).toBeLessThan(await top(teacher, OLDER_CONTENT));
  await j.shot(teacher, 'homework-teacher-list');

  // The newest card is the first one; its delete control is the first on the page.
  await teacher.getByText('حذف', { exact: true }).first().click();
  await j.waitForDialog(teacher, 'تم حذف الواجب');
  await own.waitFor({ state: 'detached' });
  await filed.waitFor({ state: 'detached' });
  await teacher.getByText(OLDER_CONTENT, { exact: true }).waitFor();
  await student.getByText('الموضوع: ' + OLDER_CONTENT, { exact: true }).waitFor();
  await j.shot(teacher, 'homework-teacher-after-delete');
  await j.shot(student, 'homework-student-after-delete');
});
