// The shared face of push.native.ts (device client) and push.web.ts (no device
// registration); the bundler picks one of them per platform.
import type { Settings } from './settings';
import type { Logger, PushService } from './types';

export declare function createPushService(settings: Settings['push'], log: Logger): PushService;
