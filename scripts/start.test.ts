/*
 * Runs `npm start` as a child process on a free loopback port and judges it from outside: by its
 * output, its exit code, whether the port accepts connections and which processes remain. The
 * cases share one temporary web root, made before them and removed after them, while each run gets
 * its own in-memory database.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  descendants,
  freePort,
  killNpmRuns,
  startNpmRun,
  stillRunning,
} from './testSupport/npmRun';

// `npm start` as a user runs it, stopped by its PID the way a process manager stops it.
jest.setTimeout(60_000);

const signingKey = 'start_test_key_0123456789abcdefghijk';
let webRoot: string;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-start-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>t</title>');
});

afterAll(() => {
  // Runs are killed before the folder goes, so a service left by a failed case does not lose its
  // web root while still serving.
  killNpmRuns();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Naming a web root makes start.ts skip the build. `env` is spread last, so a case can override
 * the inherited environment and the signing key alike.
 */
function startNpm(port: number, env: Record<string, string> = {}) {
  return startNpmRun(
    ['start', '--', '--port', String(port), '--db', ':memory:', '--web-root', webRoot],
    { ...process.env, LUMENO_SIGNING_KEY: signingKey, ...env },
    { limitMs: 30_000, stepMs: 100 },
  );
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an error event; resolving false turns it into an answer
    // instead of a failed test.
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
      // Taken while npm still runs: the walk follows parent PIDs, and a process whose parent has
      // ended is no longer found below it.
      const below = descendants(run.child.pid!);
      expect(below.length).toBeGreaterThan(0);
      expect(await accepts(port)).toBe(true);

      // A positive PID signals npm alone, not its process group, so the processes below must be
      // stopped through npm.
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
