import fs from 'node:fs';

// A lock file holding the pid of the process that owns it. It is taken by an exclusive
// create (a link, so it never exists empty), so of two processes starting at once exactly
// one gets it. A lock whose process is gone (killed) is stale; taking it over is a step of
// its own that only one process may make: the taker first holds the lock "<lock>.<dead
// pid>" (taken the same way), checks that the stale lock is still the one it read, and
// renames a file holding its own pid over it. Whoever comes later finds the new owner alive.

export class LockHeldError extends Error {
  constructor(readonly owner: number) {
    super(`held by pid ${owner}`);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readIfThere(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

const ownPid = () => `${process.pid}\n`;

// The file appears with its pid already in it: it is written under a name of this process's
// own and then linked to the lock's name, which fails if that exists. A plain exclusive
// create would leave an instant in which the lock exists but is empty, and another process
// reading it then would take it for a dead owner's.
function createExclusively(file: string): boolean {
  const mine = `${file}.${process.pid}.new`;
  fs.writeFileSync(mine, ownPid());
  try {
    fs.linkSync(mine, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(mine, { force: true });
  }
}

/** Takes `lockFile` for this process; throws LockHeldError naming a live owner. */
export function takeLock(lockFile: string): void {
  for (;;) {
    if (createExclusively(lockFile)) return;
    const text = readIfThere(lockFile);
    if (text === null) continue; // released meanwhile
    const owner = Number.parseInt(text, 10);
    if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) throw new LockHeldError(owner);
    const takeover = `${lockFile}.${Number.isInteger(owner) && owner > 0 ? owner : 'unreadable'}`;
    // Held by a live process: that one is taking the stale lock over and will own it.
    takeLock(takeover);
    try {
      if (readIfThere(lockFile) !== text) continue; // taken over by someone else already
      const mine = `${lockFile}.${process.pid}.new`;
      fs.writeFileSync(mine, ownPid());
      fs.renameSync(mine, lockFile);
      return;
    } finally {
      fs.rmSync(takeover, { force: true });
    }
  }
}

/** Gives the lock up. */
export function releaseLock(lockFile: string): void {
  fs.rmSync(lockFile, { force: true });
}
