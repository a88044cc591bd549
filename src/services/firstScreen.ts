import { whenIdle } from './whenIdle';

// Code fetched ahead of need (the database client, the later screens) waits for the first
// screen past the start-up check to be drawn and laid out (the frame after its drawing),
// then for an idle moment: nothing competes with that screen for the network or the page,
// however long the check takes.

let drawn = false;
const waiting: (() => void)[] = [];

/** Runs `task` at the first idle moment after the first screen has been drawn. */
export function afterFirstScreen(task: () => void): void {
  if (drawn) whenIdle(task);
  else waiting.push(task);
}

/** The root tells that the first screen past the start-up check is up. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const afterFrame = () => {
    for (const task of waiting.splice(0)) whenIdle(task);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}
