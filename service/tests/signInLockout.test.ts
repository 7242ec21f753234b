/*
 * Checks the limits on sign-in: the lock on an account after five wrong passwords, the rate per
 * client address, and the bounded queue in front of password hashing. The cases raise whichever
 * limits they are not about, so that the status tells which one answered: 422 for a wrong
 * password, 429 for a lock or the rate, 503 for a full queue. Time moves through `running.clock`,
 * or through the start time given to a restarted service. The last case drives `HashingSlots`
 * directly, with checks that end on command.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HashingSlots } from '../security/hashingSlots';
import { startService, type TestClient, type Running, visitorOf } from './signedClient';

// Each case gets a service of its own: a lock, once set, would leak into the next case.
let running: Running;

afterEach(async () => {
  await running.service.close();
});

/**
 * `running` is read at the time of the call, so after a restart a visitor belongs to the new
 * service.
 */
const visitor = (): Promise<TestClient> => visitorOf(running);

/**
 * Each attempt comes from a new visitor, so a count that carries over must be kept by the service
 * for the login or the address, not for the client.
 */
async function statusOf(login: string, password: string): Promise<number> {
  return (await (await visitor()).signIn(login, password)).status;
}

describe('sign-in lock-out', () => {
  it('holds a burst of guesses sent at once to five, the right password in it included', async () => {
    // A burst of 1000 keeps the address limit out of the way; 60 attempts from one address would
    // otherwise meet it.
    running = await startService({ limits: { signInBurst: 1000 } });
    // The visitors are prepared first, so that the 60 sign-ins go out together and compete for the
    // count.
    const clients = await Promise.all(Array.from({ length: 60 }, () => visitor()));
    const replies = await Promise.all(
      clients.map((client, index) =>
        client.signIn(
          '夜雨听风',
          index === clients.length - 1 ? 'test-password' : `guess-${index}`,
        ),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    // Five guesses are checked and the other 55 refused. Counting only after a slow hash had
    // finished would let more of the burst through.
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(55);
    expect(statuses.at(-1)).toBe(429);
    // A refused sign-in must not hand out a session either, even though its password was right.
    expect(replies.at(-1)?.headers['set-cookie']).toBeUndefined();
  });

  // The pairs name one account by name and by e-mail address, the latter also in other letter
  // case. Separate counts would give a guesser five tries under each spelling.
  it.each([
    ['the name, then the e-mail address', 'tester', 'tester@lumeno.test'],
    ['the e-mail address, then the name', 'TESTER@lumeno.test', 'tester'],
  ])('counts one account whether it is named by %s', async (_case, guessed, then) => {
    running = await startService();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await statusOf(guessed, 'wrong-password')).toBe(422);
    }
    expect(await statusOf(then, 'test-password')).toBe(429);
    // Another account still signs in, so the lock belongs to the account and not to the address.
    expect(await statusOf('夜雨听风', 'test-password')).toBe(200);
  });

  it('keeps a lock while invented names crowd the table of counters', async () => {
    // Room for three counters, against six invented names to come. Both a real account and a name
    // without one are locked first, since both must survive the crowding.
    running = await startService({ limits: { signInTrackedLogins: 3, signInBurst: 1000 } });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await statusOf('蓝莓松饼', 'wrong-password')).toBe(422);
      expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(422);
    }
    // Twice as many invented names as the table holds, at once.
    const crowd = await Promise.all(
      Array.from({ length: 6 }, (_, name) => statusOf(`invented-${name}`, 'wrong-password')),
    );
    // Each invented name has one wrong attempt, far from five, so crowding gives 422 and not a
    // lock.
    expect(crowd).toEqual(Array(6).fill(422));
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(429);
    expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(429);
    // One millisecond past the ten minutes, the lock is over and the right password works again.
    running.clock.ms += 10 * 60 * 1000 + 1;
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(200);
  });

  it('refuses a login longer than an account can have, before anything is counted', async () => {
    // A burst of two is what proves the point: the two attempts at the end use it up, so had
    // either overlong login been counted, the last one would get 429.
    running = await startService({ limits: { signInBurst: 2 } });
    for (const login of ['长'.repeat(33), 'x'.repeat(60_000)]) {
      const reply = await (await visitor()).signIn(login, 'wrong-password');
      expect(reply.status).toBe(422);
      expect(reply.json.message).toBe('用户名长度在1-32个字符之间');
    }
    // Neither took one of the address's two attempts; 32 characters still pass the door.
    expect(await statusOf('长'.repeat(32), 'wrong-password')).toBe(422);
    expect(await statusOf('tester', 'test-password')).toBe(200);
  });

  it('forgets wrong passwords a whole lock-time apart', async () => {
    running = await startService();
    for (const login of ['猫又老师', 'nobody-at-all']) {
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect(await statusOf(login, 'wrong-password')).toBe(422);
      }
    }
    // Four wrong attempts before and four after make eight, but the first four have aged out when
    // the clock has moved ten minutes, so neither name is locked.
    running.clock.ms += 10 * 60 * 1000;
    for (const login of ['猫又老师', 'nobody-at-all']) {
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect(await statusOf(login, 'wrong-password')).toBe(422);
      }
    }
    // Four failures leave one try, and the right password uses it.
    expect(await statusOf('猫又老师', 'test-password')).toBe(200);
    // The fifth in a row within the window locks.
    expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(422);
    expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(429);
  });

  it('keeps as many locks of invented names as it keeps counters, the newest', async () => {
    // With room for two, locking a third invented name drops the oldest lock. The first name is
    // therefore checked again and gets 422, while the second and third still get 429.
    running = await startService({ limits: { signInTrackedLogins: 2, signInBurst: 1000 } });
    for (const name of ['first', 'second', 'third']) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect(await statusOf(`invented-${name}`, 'wrong-password')).toBe(422);
      }
    }
    expect(await statusOf('invented-second', 'wrong-password')).toBe(429);
    expect(await statusOf('invented-third', 'wrong-password')).toBe(429);
    expect(await statusOf('invented-first', 'wrong-password')).toBe(422);
  });

  it('gives a right password back its try, so a success clears the count', async () => {
    running = await startService();
    for (let round = 0; round < 3; round += 1) {
      // Three rounds of four make twelve wrong passwords; without the reset by the success after
      // each round, the second round would already lock the account.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect(await statusOf('猫又老师', 'wrong-password')).toBe(422);
      }
      expect(await statusOf('猫又老师', 'test-password')).toBe(200);
    }
  });
});

describe('a flood of sign-ins', () => {
  it('is slowed per client address, whatever names it tries', async () => {
    running = await startService({ limits: { signInBurst: 5, signInPerSecond: 1 } });
    const clients = await Promise.all(Array.from({ length: 12 }, () => visitor()));
    const replies = await Promise.all(
      clients.map((client, index) => client.signIn(`invented-${index}`, 'wrong-password')),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    // Of the twelve attempts, five fit the burst and seven are refused. The names all differ, so
    // no account lock plays a part.
    expect(statuses).toEqual([...Array(5).fill(422), ...Array(7).fill(429)]);
    const slowed = replies.find((reply) => reply.status === 429);
    expect(slowed?.json.message).toBe('登录尝试过于频繁，请稍后再试');
    // One more attempt a second later, and only one.
    running.clock.ms += 1000;
    // One second at one attempt per second earns a single try, which the first sign-in uses.
    expect(await statusOf('tester', 'test-password')).toBe(200);
    expect(await statusOf('tester', 'test-password')).toBe(429);
  });

  it('hashes a few passwords at a time and turns away what cannot wait', async () => {
    running = await startService({
      limits: { signInBurst: 100, hashingConcurrency: 1, hashingQueue: 2 },
    });
    const clients = await Promise.all(Array.from({ length: 10 }, () => visitor()));
    const replies = await Promise.all(
      clients.map((client, index) => client.signIn(`invented-${index}`, 'wrong-password')),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    // One check runs and two wait, which makes three that end in 422; the other seven find the
    // queue full.
    expect(statuses).toEqual([...Array(3).fill(422), ...Array(7).fill(503)]);
    expect(replies.find((reply) => reply.status === 503)?.json.message).toBe(
      '登录请求过多，请稍后再试',
    );
    // Turned away before any check, the attempts count against nobody.
    expect(await statusOf('tester', 'test-password')).toBe(200);
  });
});

describe('a locked account after a restart', () => {
  let directory: string;

  beforeAll(() => {
    // The directory outlives the single services: `afterEach` closes the last one before this
    // directory is removed.
    directory = mkdtempSync(path.join(tmpdir(), 'lumeno-locks-'));
  });

  afterAll(() => {
    rmSync(directory, { recursive: true, force: true });
  });

  it('stays locked for the rest of its 10 minutes', async () => {
    const db = path.join(directory, 'service.sqlite');
    const startMs = Date.UTC(2025, 5, 15, 4, 0, 0);
    // The start time is explicit so that the later starts can be placed on the same timeline,
    // without waiting.
    running = await startService({ db }, startMs);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await statusOf('蓝莓松饼', 'wrong-password')).toBe(422);
    }
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(429);
    await running.service.close();

    // Nine minutes in, a new service still refuses the right password, so the lock must have been
    // read from the file.
    running = await startService({ db }, startMs + 9 * 60 * 1000);
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(429);
    expect(await statusOf('tester', 'test-password')).toBe(200);
    await running.service.close();

    // One millisecond past ten minutes from the original start: the restarts neither shortened the
    // lock nor began it anew.
    running = await startService({ db }, startMs + 10 * 60 * 1000 + 1);
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(200);
  });
});

describe('the queue of password checks', () => {
  /** A check that ends when the test says so, recording the order checks began in. */
  function gate(log: string[], name: string): { work: () => Promise<string>; open: () => void } {
    let open = () => {};
    // The promise executor runs at once, so `open` is already the resolver when the object is
    // returned. A gate may be opened before its work begins; the work then passes straight
    // through.
    const opened = new Promise<void>((resolve) => (open = resolve));
    return {
      work: async () => {
        // Logged before the wait, so the log shows the order in which checks began, not the order
        // in which they ended.
        log.push(name);
        await opened;
        return name;
      },
      open: () => open(),
    };
  }

  it('takes turns by address and gives a quiet address room in a full queue', async () => {
    const slots = new HashingSlots(1, 4);
    const log: string[] = [];
    const gates = Array.from({ length: 6 }, (_, index) => gate(log, `flood-${index}`));
    // Turning a refusal into its status code keeps the rejected runs from being unhandled and lets
    // the final `Promise.all` settle.
    const flood = gates.map((entry) =>
      slots.run('10.0.0.1', entry.work).catch((error: { statusCode: number }) => error.statusCode),
    );
    // One running, four waiting, the sixth refused: the queue is full.
    await expect(flood[5]).resolves.toBe(503);
    const user = gate(log, 'user');
    const signIn = slots.run('10.0.0.2', user.work);
    // The flood's newest waiting check gave up its place to the other address.
    await expect(flood[4]).resolves.toBe(503);
    // Opening the gates together is enough: with one slot, the log order comes from the queue's
    // turns and not from the order of opening.
    for (const entry of gates) entry.open();
    user.open();
    await expect(signIn).resolves.toBe('user');
    await Promise.all(flood);
    // The user's check waited behind one of the flood's, not behind all of them.
    expect(log).toEqual(['flood-0', 'flood-1', 'user', 'flood-2', 'flood-3']);
  });
});
