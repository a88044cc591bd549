import type { Page } from 'playwright-core';

/** The families the app draws its text in on the web: the Kufi faces and the icon font. */
export const APP_FAMILIES = ['droidkufi', 'droidkufi-bold', 'app-icons'];

/** Waits until the Kufi regular face has arrived and is in use in the page. */
export async function waitForAppFont(page: Page, timeoutMs = 30000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'droidkufi' && face.status === 'loaded',
      ),
    undefined,
    { timeout: timeoutMs },
  );
}

/** The visible texts whose own font is none of the app's families. */
export async function textsOutsideAppFont(page: Page): Promise<string[]> {
  return page.evaluate((families) => {
    const outside: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || !(element instanceof HTMLElement)) continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (element.offsetWidth === 0 || element.offsetHeight === 0) continue;
      const first = getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      if (!families.includes(first)) outside.push(`${ownText} (${first})`);
    }
    return outside;
  }, APP_FAMILIES);
}

/** The screen in view is drawn in the Kufi font, once it has arrived. */
export async function expectAppFont(page: Page): Promise<void> {
  await waitForAppFont(page);
  const outside = await textsOutsideAppFont(page);
  if (outside.length > 0) {
    throw new Error(`Texts drawn outside the app font: ${outside.join(' | ')}`);
  }
}
