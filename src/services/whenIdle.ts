// The longest a task waits for an idle moment on a page that is never idle.
const AT_MOST_MS = 1000;

/**
 * Runs `task` once the page or the app has nothing else to do (after the frames and input
 * already due), or after a second at the latest. Where there is no idle callback (iOS
 * Safari, React Native before 0.75), it runs after the current work.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: AT_MOST_MS });
  } else {
    setTimeout(task, 1);
  }
}
