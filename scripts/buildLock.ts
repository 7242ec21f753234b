import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** Whether a process with this id is running on this machine. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process id in the lock, null when it holds none, undefined when there is no lock. */
function holderOf(lockFile: string): number | null | undefined {
  let text: string;
  try {
    text = readFileSync(lockFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Removes a lock left by a process that no longer runs. It is moved aside first and looked at
 * again: when another waiter took the lock over meanwhile, the moved lock is theirs, and it goes
 * back into place.
 */
function removeLeftLock(lockFile: string): void {
  const aside = `${lockFile}.left.${process.pid}`;
  try {
    renameSync(lockFile, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const holder = holderOf(aside);
  if (typeof holder === 'number' && isRunning(holder)) {
    try {
      linkSync(aside, lockFile);
    } catch {
      // Someone holds a newer lock already; theirs stands.
    }
  }
  rmSync(aside, { force: true });
}

/** Creates the lock holding this process's id, or says false when it exists already. */
function tryTake(lockFile: string): boolean {
  // Written aside and linked into place: the lock never exists half written.
  const aside = `${lockFile}.${process.pid}`;
  writeFileSync(aside, String(process.pid));
  try {
    linkSync(aside, lockFile);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    rmSync(aside, { force: true });
  }
}

/**
 * Runs `work` while holding `lockFile`, a file that holds the holder's process id: one build at a
 * time per checkout. A lock whose holder no longer runs (a killed build) is taken over; while a
 * live one holds it, this waits, telling once whom it waits for.
 */
export async function withLock<T>(
  lockFile: string,
  work: () => Promise<T>,
  options: { pollMs?: number; onWait?: (holder: number) => void } = {},
): Promise<T> {
  let told = false;
  while (!tryTake(lockFile)) {
    const holder = holderOf(lockFile);
    if (holder === undefined) continue;
    if (holder === null || !isRunning(holder)) {
      removeLeftLock(lockFile);
      continue;
    }
    if (!told) options.onWait?.(holder);
    told = true;
    await sleep(options.pollMs ?? 500);
  }
  try {
    return await work();
  } finally {
    if (holderOf(lockFile) === process.pid) rmSync(lockFile, { force: true });
  }
}
