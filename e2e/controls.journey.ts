import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { startJourney, type Journey } from './harness';
import { tour, type AccountKind } from './tour';

// Every control can be found by keyboard and hit by a finger: on every screen of every
// account kind, in both looks, each Tab stop shows a focus ring that stands out from what
// lies behind it, and each control takes a press over at least 44×44.

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

const KINDS: AccountKind[] = ['visitor', 'student', 'teacher', 'news'];

// Page functions are sent as they are written: no destructuring or spreading in them, which
// the journeys' transform would turn into calls of its own helpers.

interface Ring {
  control: string;
  style: string;
  /** The two bands of the ring: the outline, then the shadow beyond or inside it. */
  bands: { width: number; contrast: number }[];
}

/**
 * The ring of the focused control, measured from its computed style: each band's width and
 * its contrast with the background the ring lies on (the control's own for a ring drawn
 * inside it, the nearest painted one behind the control otherwise).
 */
const focusedRing = (page: Page) =>
  page.evaluate((): Ring | null => {
    const control = document.activeElement as HTMLElement | null;
    if (!control || control === document.body) return null;
    const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = (colour: number[]) =>
      0.2126 * linear(colour[0]) + 0.7152 * linear(colour[1]) + 0.0722 * linear(colour[2]);
    const contrast = (a: number[], b: number[]) => {
      const one = luminance(a);
      const other = luminance(b);
      return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
    };
    const painted = (from: Element | null) => {
      for (let node = from; node; node = node.parentElement) {
        const colour = rgba(getComputedStyle(node).backgroundColor);
        if (colour.length === 3 || colour[3] > 0) return colour;
      }
      return [255, 255, 255];
    };
    const style = getComputedStyle(control);
    const inside = parseFloat(style.outlineOffset) < 0;
    const behind = painted(inside ? control : control.parentElement);
    const outlineWidth = parseFloat(style.outlineWidth);
    // "rgb(27, 27, 27) 0px 0px 0px 4px [inset]": the colour, then offsets, blur and spread.
    const shadow = /^(rgba?\([^)]*\))\s+(\S+)\s+(\S+)\s+(\S+)\s+(\S+)/.exec(style.boxShadow);
    const spread = shadow ? parseFloat(shadow[5]) : 0;
    const shadowWidth = inside || spread <= outlineWidth ? spread : spread - outlineWidth;
    const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
    return {
      control: `${control.tagName.toLowerCase()} «${label.slice(0, 30)}»`,
      style: style.outlineStyle,
      bands: [
        { width: outlineWidth, contrast: contrast(rgba(style.outlineColor), behind) },
        {
          width: shadow ? shadowWidth : 0,
          contrast: shadow ? contrast(rgba(shadow[1]), behind) : 1,
        },
      ],
    };
  });

/** Presses Tab from the top of the page until a stop comes round again, measuring each. */
async function ringsOfEveryStop(page: Page): Promise<Ring[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as unknown as { stops: Element[] }).stops = [];
  });
  const rings: Ring[] = [];
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const fresh = await page.evaluate(() => {
      const focused = document.activeElement;
      const stops = (window as unknown as { stops: Element[] }).stops;
      if (!focused || focused === document.body) return 'none';
      if (stops.includes(focused)) return 'again';
      stops.push(focused);
      return 'new';
    });
    if (fresh === 'again') return rings;
    if (fresh === 'new') rings.push((await focusedRing(page))!);
  }
  throw new Error('Tab never came round');
}

describe.each([
  ['the standard look', 'no-preference'],
  ['the look with more contrast', 'more'],
] as const)('in %s', (_look, contrast) => {
  test.each(KINDS)('every Tab stop of the %s shows a ring of 2 px at 3:1', async (kind) => {
    const page = await j.newPage();
    await page.emulateMedia({ contrast });
    await tour(j, page, kind, async (stop) => {
      const rings = await ringsOfEveryStop(page);
      expect(rings.length).toBeGreaterThan(0);
      const faint = rings.filter(
        (ring) =>
          ring.style !== 'solid' ||
          ring.bands.some((band) => band.width < 2) ||
          ring.bands.every((band) => band.contrast < 3),
      );
      expect({ stop: stop.name, faint }).toEqual({ stop: stop.name, faint: [] });
    });
  });
});

/**
 * Every control drawn in view (in the page drawn over the screen, when there is one): what
 * a finger can press, with where it can be pressed.
 */
const controlsInView = (page: Page, overlay?: string) =>
  page.evaluate((within) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [tabindex="0"]';
    const pressable = (control: HTMLElement) =>
      control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      getComputedStyle(control).pointerEvents !== 'none' &&
      !control.closest('[inert]');
    const scope = within ? document.querySelector(within) : document;
    return Array.from(scope?.querySelectorAll<HTMLElement>(selector) ?? [])
      .filter(pressable)
      .map((control) => {
        const box = control.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const centre = inView ? document.elementFromPoint(x, y) : null;
        const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        return {
          control: `${control.tagName.toLowerCase()} «${label.slice(0, 30)}»`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          // What a press at the middle of the control lands on is the control itself (for
          // those in view: the others are scrolled to first).
          reached: !inView || (centre !== null && control.contains(centre)),
        };
      });
  }, overlay);

test.each(KINDS)('every control of the %s takes a press over at least 44×44', async (kind) => {
  const page = await j.newPage();
  await tour(j, page, kind, async (stop) => {
    const overlay = stop.overlay
      ? `[role="dialog"][aria-label="${await stop.overlay.getAttribute('aria-label')}"]`
      : undefined;
    const controls = await controlsInView(page, overlay);
    expect(controls.length).toBeGreaterThan(0);
    const small = controls.filter((c) => c.width < 44 || c.height < 44 || !c.reached);
    expect({ stop: stop.name, small }).toEqual({ stop: stop.name, small: [] });
  });
});

test('after a wrong sign-in the focus is back on the user-name field', async () => {
  const page = await j.newPage();
  await page.goto(j.baseUrl);
  await page.getByLabel('اسم المستخدم').fill('ahmad');
  await page.getByLabel('كلمة المرور').fill('9999');
  await page.getByLabel('كلمة المرور').press('Enter');
  await page.getByText('يرجى ادخال معلومات صحيحه.').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'اسم المستخدم',
  );
  // Typed texts stay for another try.
  expect(await page.getByLabel('اسم المستخدم').inputValue()).toBe('ahmad');
});

describe('the date field', () => {
  async function addHomework() {
    const page = await j.newPage();
    await j.signIn(page, 'khalid', '1234');
    await j.openDrawerEntry(page, 'اضافه واجب');
    await page.getByText('اضغط لاختيار المادة', { exact: true }).waitFor();
    return page;
  }

  const focusedLabel = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  test('is one named Tab stop between the subject and the content', async () => {
    const page = await addHomework();
    await page.getByTestId('subject-picker').focus();
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('التاريخ');
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('المحتوى');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe('التاريخ');
    await expectAccessible(page, 'add homework, the date field focused');
  });

  test('is typed year first, as it shows the day; a text that is no day gives way', async () => {
    const page = await addHomework();
    const field = page.getByLabel('التاريخ');
    await field.fill('٢٠٢٦/٣/٧');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('2026-03-07');
    await field.fill('2026-02-30');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await page.keyboard.press('Tab');
    expect(await field.inputValue()).toBe('2026-03-07');
    await field.fill('2026-1');
    await field.press('Escape');
    expect(await field.inputValue()).toBe('2026-03-07');
  });

  test("opens the browser's calendar from the keyboard, whose day it then shows", async () => {
    const page = await addHomework();
    const field = page.getByLabel('التاريخ');
    const calendar = page.locator('input[type="date"]');
    await field.press('Alt+ArrowDown');
    await page.locator('input[type="date"]:open').waitFor({ state: 'attached' });
    await expectAccessible(page, 'add homework, the calendar open');
    await calendar.fill('2026-03-08');
    expect(await field.inputValue()).toBe('2026-03-08');
    // Emptied in the calendar, the field keeps its day.
    await calendar.fill('');
    expect(await field.inputValue()).toBe('2026-03-08');
  });
});

describe('a field for a long text grows with it, up to a height, then scrolls', () => {
  test.each([
    ['khalid', 'اضافه واجب', 'المحتوى'],
    ['news', 'أضافة خبر', 'وصف الخبر'],
  ])('%s: %s, the field %s', async (user, entry, placeholder) => {
    const page = await j.newPage();
    await j.signIn(page, user, '1234');
    await j.openDrawerEntry(page, entry);
    const field = page.getByPlaceholder(placeholder);
    await field.waitFor();
    const size = () =>
      field.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        scrolls: element.scrollHeight > element.clientHeight + 1,
      }));
    const oneLine = await size();

    const line = 'يقرأ الطالب الدرس ويحل الأسئلة';
    await field.fill([line, line, line].join('\n'));
    const threeLines = await size();
    await j.shot(page, `long-text-${user}`);
    expect(threeLines.height).toBeGreaterThan(oneLine.height * 2);
    expect(threeLines.scrolls).toBe(false);

    await field.fill(Array.from({ length: 12 }, () => line).join('\n'));
    const full = await size();
    expect(full.height).toBeGreaterThan(threeLines.height);
    expect(full.height).toBeLessThan(page.viewportSize()!.height / 3);
    expect(full.scrolls).toBe(true);

    // Back to one line, the field is as small as it was.
    await field.fill(line);
    expect((await size()).height).toBe(oneLine.height);
  });
});
