import type { Auth } from 'firebase-admin/auth';

import type { Settings } from '@/services/settings';

// Where the tool reads and writes: the devserver, or a hosted database through its admin
// library. Both read past the rules and write with one atomic multi-path update.

export interface Target {
  /** For messages: never holds a credential. */
  label: string;
  /** The value at `path`, null when nothing is stored there. */
  read(path: string): Promise<unknown>;
  /** One atomic multi-path update: keys are paths from the root, null removes. */
  update(values: Record<string, unknown>): Promise<void>;
  /** The image host that timetables are uploaded to. */
  imageHost(): Settings['imageHost'];
  /** Base that picture addresses beginning with "/" stand on; null where there is none. */
  pictureBase: string | null;
  /** Replaces the database's rules; null where the rules are set when the server starts. */
  setRules: ((source: string) => Promise<void>) | null;
  /** The authentication service's admin (used with accounts on); made on first use. */
  accounts(): Auth;
  close(): Promise<void>;
}
