import fs from 'node:fs';
import path from 'node:path';

import { LockHeldError, releaseLock, takeLock } from './lock';
import { setAt, type Tree } from './tree';

// Keeps the tree on disk: `<file>` holds a snapshot (plain JSON), `<file>.log` every write
// since, one JSON line each (the changes of one write together). A change is appended and flushed to the disk before it is
// acknowledged; changes that arrive while a flush is running wait together for the next
// one. The log is folded into the snapshot at start, when it grows large and at close; a
// snapshot is written beside the file and renamed over it, so a crash leaves either the
// old or the new one. Replaying the log over a snapshot that already holds some of its
// changes gives the same tree, since every change overwrites the paths it names.
// `<file>.lock` holds the pid of the devserver that owns the file.

export interface Change {
  path: string[];
  value: unknown;
}

const COMPACT_AT_BYTES = 8 * 1024 * 1024;

export class DataFileInUseError extends Error {}

// A snapshot being written when its process died; the lock says that process is gone.
function removeLeftSnapshots(dataFile: string): void {
  const prefix = `${path.basename(dataFile)}.`;
  for (const name of fs.readdirSync(path.dirname(dataFile))) {
    if (name.startsWith(prefix) && name.endsWith('.tmp')) {
      fs.rmSync(path.join(path.dirname(dataFile), name), { force: true });
    }
  }
}

function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function readSnapshot(dataFile: string): { found: boolean; tree: Tree } {
  if (!fs.existsSync(dataFile)) return { found: false, tree: null };
  try {
    return { found: true, tree: JSON.parse(fs.readFileSync(dataFile, 'utf8')) as Tree };
  } catch {
    throw new Error(`${dataFile} is not JSON; fix or delete it to start from the demo data`);
  }
}

// Only the last line can be torn (the process died while appending it, before it was
// acknowledged); an unreadable line before it means the log was damaged.
function replayLog(logFile: string, start: Tree): { found: boolean; tree: Tree } {
  if (!fs.existsSync(logFile)) return { found: false, tree: start };
  const lines = fs.readFileSync(logFile, 'utf8').split('\n');
  let tree = start;
  lines.forEach((line, index) => {
    if (line === '') return;
    let changes: Change[];
    try {
      changes = JSON.parse(line) as Change[];
    } catch {
      if (index === lines.length - 1) return;
      throw new Error(`${logFile} is damaged at line ${index + 1}; fix or delete it`);
    }
    for (const change of changes) tree = setAt(tree, change.path, change.value);
  });
  return { found: lines.some((line) => line !== ''), tree };
}

export class Journal {
  private fd: number;
  private logBytes = 0;
  private queued: string[] = [];
  private waiting: (() => void)[] = [];
  private flushing = false;
  private closed = false;

  private constructor(
    private readonly dataFile: string,
    private readonly snapshotOf: () => Tree,
  ) {
    this.fd = fs.openSync(this.logFile, 'a');
  }

  get logFile(): string {
    return `${this.dataFile}.log`;
  }

  /**
   * Takes the file (refuses when another live devserver holds it), reads snapshot and
   * log, and folds them into a new snapshot. `initial` is used when neither exists.
   */
  static open(
    dataFile: string,
    initial: () => Tree,
    snapshotOf: () => Tree,
  ): { journal: Journal; tree: Tree } {
    fs.mkdirSync(path.dirname(dataFile), { recursive: true });
    const lockFile = `${dataFile}.lock`;
    try {
      takeLock(lockFile);
    } catch (error) {
      if (!(error instanceof LockHeldError)) throw error;
      throw new DataFileInUseError(
        `${dataFile} is in use by another devserver (pid ${error.owner}); ` +
          `stop it or set DEVSERVER_DATA to another file (if no devserver runs, delete ${lockFile})`,
      );
    }
    try {
      removeLeftSnapshots(dataFile);
      const snapshot = readSnapshot(dataFile);
      const replayed = replayLog(`${dataFile}.log`, snapshot.tree);
      const tree = snapshot.found || replayed.found ? replayed.tree : initial();
      const journal = new Journal(dataFile, snapshotOf);
      journal.writeSnapshot(tree);
      return { journal, tree };
    } catch (error) {
      releaseLock(lockFile);
      throw error;
    }
  }

  /** Resolves once the changes of one write are on disk, all together. */
  append(changes: Change[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The data file is closed'));
    this.queued.push(`${JSON.stringify(changes)}\n`);
    const durable = new Promise<void>((resolve) => this.waiting.push(resolve));
    if (!this.flushing) void this.flush();
    return durable;
  }

  /** Resolves once every change appended so far is on disk. */
  settled(): Promise<void> {
    if (this.queued.length === 0 && !this.flushing) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private async flush(): Promise<void> {
    this.flushing = true;
    while (this.queued.length > 0 || this.waiting.length > 0) {
      const batch = Buffer.from(this.queued.splice(0).join(''));
      const done = this.waiting.splice(0);
      if (batch.length > 0) {
        await writeAll(this.fd, batch);
        await new Promise<void>((resolve, reject) =>
          fs.fdatasync(this.fd, (error) => (error ? reject(error) : resolve())),
        );
        this.logBytes += batch.length;
      }
      if (this.logBytes > COMPACT_AT_BYTES) this.writeSnapshot(this.snapshotOf());
      for (const resolve of done) resolve();
    }
    this.flushing = false;
  }

  /** Writes the whole tree as the snapshot and empties the log. */
  writeSnapshot(tree: Tree): void {
    const temporary = `${this.dataFile}.${process.pid}.tmp`;
    const fd = fs.openSync(temporary, 'w');
    try {
      fs.writeSync(fd, JSON.stringify(tree, null, 1));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, this.dataFile);
    syncFolder(path.dirname(this.dataFile));
    fs.ftruncateSync(this.fd, 0);
    fs.fsyncSync(this.fd);
    this.logBytes = 0;
  }

  async close(): Promise<void> {
    await this.settled();
    this.closed = true;
    this.writeSnapshot(this.snapshotOf());
    fs.closeSync(this.fd);
    releaseLock(`${this.dataFile}.lock`);
  }
}

function writeAll(fd: number, data: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const step = (offset: number) => {
      fs.write(fd, data, offset, data.length - offset, null, (error, written) => {
        if (error) return reject(error);
        if (offset + written < data.length) step(offset + written);
        else resolve();
      });
    };
    step(0);
  });
}
