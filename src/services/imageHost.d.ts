// The shared face of imageHost.native.ts (the picked file read as bytes) and
// imageHost.web.ts (the picked Blob); the bundler picks one of them per platform.
import type { Settings } from './settings';
import type { ImageHost } from './types';

/** `now` gives the time that signs each publication; the clock unless a test sets it. */
export declare function createImageHost(
  settings: Settings['imageHost'],
  now?: () => number,
): ImageHost;
