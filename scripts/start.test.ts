import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// `npm start` as a user runs it, stopped by its PID the way a process manager stops it.
jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..');
const signingKey = 'start_test_key_0123456789abcdefghijk';
const running: ChildProcess[] = [];
let webRoot: string;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-start-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>t</title>');
});

afterAll(() => {
  // A failed case must not leave its processes behind: each run has a process group of its own.
  for (const child of running) {
    try {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(webRoot, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function startNpm(port: number, env: Record<string, string> = {}) {
  const child = spawn(
    'npm',
    ['start', '--', '--port', String(port), '--db', ':memory:', '--web-root', webRoot],
    {
      cwd: root,
      env: { ...process.env, LUMENO_SIGNING_KEY: signingKey, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  running.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const printed = async (text: string) => {
    for (let waited = 0; !output.includes(text); waited += 100) {
      if (waited > 30_000 || child.exitCode !== null) {
        throw new Error(`npm start did not print "${text}"; it printed:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { child, exited, printed, output: () => output };
}

/** Every process below the given one, read from /proc. */
function descendants(pid: number): number[] {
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
function stillRunning(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) return null;
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return null;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the service and every process under it on %s sent to its PID',
    async (signal) => {
      const port = await freePort();
      const run = startNpm(port);
      await run.printed(`listening on http://127.0.0.1:${port}`);
      const below = descendants(run.child.pid!);
      expect(below.length).toBeGreaterThan(0);
      expect(await accepts(port)).toBe(true);

      process.kill(run.child.pid!, signal);
      await run.exited;
      // The service closes before the process ends, so nothing is still there when npm is gone.
      expect(below.map(stillRunning).filter(Boolean)).toEqual([]);
      expect(await accepts(port)).toBe(false);
    },
  );

  it('refuses a bad setting with its one line before it listens', async () => {
    const port = await freePort();
    const run = startNpm(port, { LUMENO_API_URL: 'localhost:8080/api/' });
    const { code } = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toContain(
      'LUMENO_API_URL must be an absolute http:// or https:// URL, not "localhost:8080/api/"',
    );
    expect(run.output()).not.toContain('listening');
    expect(await accepts(port)).toBe(false);
  });
});
