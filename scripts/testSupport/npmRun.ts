// An npm script started by a test as from a shell: in a process group of its own, so a failed case
// can still end everything it started, with its output collected for the test to wait on.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const running: ChildProcess[] = [];

export interface NpmRun {
  child: ChildProcess;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves once the output holds the text; throws with the output if the run ends or is slow. */
  printed(text: string): Promise<void>;
  output(): string;
}

/** Starts `npm <args>` in the project root; `patience` bounds each wait for a printed text. */
export function startNpmRun(
  args: string[],
  env: NodeJS.ProcessEnv,
  patience: { limitMs: number; stepMs: number },
): NpmRun {
  const child = spawn('npm', args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  const command = [
    'npm',
    ...args.slice(0, args.indexOf('--') === -1 ? undefined : args.indexOf('--')),
  ].join(' ');
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const printed = async (text: string) => {
    for (let waited = 0; !output.includes(text); waited += patience.stepMs) {
      if (waited > patience.limitMs || child.exitCode !== null) {
        throw new Error(`${command} did not print "${text}"; it printed:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, patience.stepMs));
    }
  };
  return { child, exited, printed, output: () => output };
}

/** Kills the process group of every run still going; call from afterAll. */
export function killNpmRuns(): void {
  for (const child of running.splice(0)) {
    try {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Every process below the given one, read from /proc. */
export function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent's PID is the second field after it.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

/** The command line of a process still there (and not merely waiting to be reaped), else null. */
export function stillRunning(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) return null;
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return null;
  }
}
