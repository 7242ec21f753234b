import { startService, type TestClient, type Running, visitorOf } from './signedClient';

// Each case gets a service of its own: a lock, once set, would leak into the next case.
let running: Running;

afterEach(async () => {
  await running.service.close();
});

const visitor = (): Promise<TestClient> => visitorOf(running);

async function statusOf(login: string, password: string): Promise<number> {
  return (await (await visitor()).signIn(login, password)).status;
}

describe('sign-in lock-out', () => {
  it('holds a burst of guesses sent at once to five, the right password in it included', async () => {
    running = await startService({ limits: { signInBurst: 1000 } });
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
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(55);
    expect(statuses.at(-1)).toBe(429);
    expect(replies.at(-1)?.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['the name, then the e-mail address', 'tester', 'tester@lumeno.test'],
    ['the e-mail address, then the name', 'TESTER@lumeno.test', 'tester'],
  ])('counts one account whether it is named by %s', async (_case, guessed, then) => {
    running = await startService();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await statusOf(guessed, 'wrong-password')).toBe(422);
    }
    expect(await statusOf(then, 'test-password')).toBe(429);
    expect(await statusOf('夜雨听风', 'test-password')).toBe(200);
  });

  it('keeps a lock while invented names crowd the table of counters', async () => {
    running = await startService({ limits: { signInTrackedLogins: 3, signInBurst: 1000 } });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await statusOf('蓝莓松饼', 'wrong-password')).toBe(422);
      expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(422);
    }
    // Twice as many invented names as the table holds, at once.
    const crowd = await Promise.all(
      Array.from({ length: 6 }, (_, name) => statusOf(`invented-${name}`, 'wrong-password')),
    );
    expect(crowd).toEqual(Array(6).fill(422));
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(429);
    expect(await statusOf('nobody-at-all', 'wrong-password')).toBe(429);
    running.clock.ms += 10 * 60 * 1000 + 1;
    expect(await statusOf('蓝莓松饼', 'test-password')).toBe(200);
  });

  it('gives a right password back its try, so a success clears the count', async () => {
    running = await startService();
    for (let round = 0; round < 3; round += 1) {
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
    expect(statuses).toEqual([...Array(5).fill(422), ...Array(7).fill(429)]);
    const slowed = replies.find((reply) => reply.status === 429);
    expect(slowed?.json.message).toBe('登录尝试过于频繁，请稍后再试');
    // One more attempt a second later, and only one.
    running.clock.ms += 1000;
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
    expect(statuses).toEqual([...Array(3).fill(422), ...Array(7).fill(503)]);
    expect(replies.find((reply) => reply.status === 503)?.json.message).toBe(
      '登录请求过多，请稍后再试',
    );
    // Turned away before any check, the attempts count against nobody.
    expect(await statusOf('tester', 'test-password')).toBe(200);
  });
});
