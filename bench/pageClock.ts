// Timing taken inside the page: an init script installs, before any script of the page
// runs, a MutationObserver that notes when a watched text first lands in the DOM with a
// box, and a capture listener that notes the first press. Times are epoch milliseconds of
// the page's high-resolution clock (performance.timeOrigin + performance.now()), so they
// compare with the benchmark's own clock on the same machine.
import type { BrowserContext, Page } from 'playwright-core';

interface PageClock {
  seen: Record<string, number>;
  pressedAt?: number;
  watch(text: string): void;
}

function installClock(texts: string[]) {
  const now = () => performance.timeOrigin + performance.now();
  const pending = new Set<string>(texts);
  const candidates = new Map<string, Element[]>();
  const clock: PageClock = {
    seen: {},
    watch(text) {
      if (!(text in clock.seen)) pending.add(text);
    },
  };
  (window as unknown as { __clock: PageClock }).__clock = clock;

  const hasBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const found = (text: string, at: number) => {
    clock.seen[text] = at;
    pending.delete(text);
    candidates.delete(text);
  };
  // An element can land before it has a box (a screen still being laid out): it is kept
  // and looked at again on the following frames.
  const recheck = () => {
    const at = now();
    for (const [text, elements] of candidates) {
      if (elements.some(hasBox)) found(text, at);
    }
    if (candidates.size > 0) requestAnimationFrame(recheck);
  };
  const look = (node: Node, at: number) => {
    const element = node instanceof Element ? node : node.parentElement;
    if (element === null) return;
    const content = node.textContent ?? '';
    for (const text of pending) {
      if (!content.includes(text)) continue;
      if (hasBox(element)) {
        found(text, at);
      } else {
        const known = candidates.get(text);
        if (known === undefined) {
          candidates.set(text, [element]);
          requestAnimationFrame(recheck);
        } else known.push(element);
      }
    }
  };
  new MutationObserver((records) => {
    if (pending.size === 0) return;
    const at = now();
    for (const record of records) {
      if (record.type === 'characterData') look(record.target, at);
      for (const node of record.addedNodes) look(node, at);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'pointerdown',
    () => {
      clock.pressedAt ??= now();
    },
    { capture: true },
  );
}

/** Installs the clock in every page of the context, watching `texts` from the start. */
export async function installPageClock(context: BrowserContext, texts: string[]) {
  // The script goes in as text; the compiler that runs the benchmark names functions
  // through a helper of its own, which the page is given too.
  await context.addInitScript({
    content: `globalThis.__name = (f) => f; (${installClock.toString()})(${JSON.stringify(texts)});`,
  });
}

/** Watches one more text from now on. */
export async function watchText(page: Page, text: string) {
  await page.evaluate((t) => (window as unknown as { __clock: PageClock }).__clock.watch(t), text);
}

/** Waits until the page has seen `text`; gives its epoch time. */
export async function seenAt(page: Page, text: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __clock: PageClock }).__clock.seen[t],
    text,
    { timeout: timeoutMs, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The epoch time of the first press in the page. */
export async function pressedAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = (window as unknown as { __clock: PageClock }).__clock.pressedAt;
    if (at === undefined) throw new Error('No press was noted');
    return at;
  });
}

/** The epoch time at which the page's clock started (its navigation). */
export async function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/**
 * Waits until the page has drawn ten frames in a row without a change to its DOM: its
 * animations (a drawer closing, a screen sliding in) have ended.
 */
export async function settled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const changes = new MutationObserver(() => {
          quietFrames = 0;
        });
        changes.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          quietFrames += 1;
          if (quietFrames >= 10) {
            changes.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
