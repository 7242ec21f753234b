/*
 * Checks the seeded data, its life in a database file, and the HTTPS listener with its locally
 * made certificate. The seed cases compare two services started on the same clock, reopen one file
 * through successive services, and look for the variety of rows the client screens need. The HTTPS
 * case follows one certificate from its creation, through its fingerprint file, to the bytes a TLS
 * client receives. Services that share a file run one after another, and each is closed before the
 * next opens it.
 */
import Database from 'better-sqlite3';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { request } from 'undici';

import { createService } from '../createService';
import { localCertificate } from '../httpsCertificate';
import { startService, testKey, TestClient, type Query } from './signedClient';

describe('seed', () => {
  it('gives the same data for the same clock, with every year from 2000 on', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 March 2026, the date the release check at
    // the end compares with.
    const clock = Date.UTC(2026, 2, 1);
    const a = await startService({}, clock);
    const b = await startService({}, clock);
    try {
      const queries: Query[] = [{ page: 1 }, { page: 7, order: 'score' }];
      for (const query of queries) {
        const first = (await a.client.get('/api/subjects', query)).json;
        const second = (await b.client.get('/api/subjects', query)).json;
        // The two services listen at different addresses, which appear inside the replies; cutting
        // each one's own address out leaves text that must match exactly.
        expect(JSON.stringify(first).split(a.url).join('')).toBe(
          JSON.stringify(second).split(b.url).join(''),
        );
      }
      const firstComments = await a.client.get('/api/comments', {
        page: 1,
        id: '1',
        type: 'Subject',
      });
      const secondComments = await b.client.get('/api/comments', {
        page: 1,
        id: '1',
        type: 'Subject',
      });
      expect(JSON.stringify(firstComments.json).split(a.url).join('')).toBe(
        JSON.stringify(secondComments.json).split(b.url).join(''),
      );
      for (let year = 2000; year <= 2026; year += 1) {
        // The loop runs up to 2026, the clock's own year, which therefore needs a subject released
        // in its first two months or on 1 March.
        const top = await a.client.get('/api/subjects/top', { year: String(year) });
        expect(top.json.subjects.length).toBeGreaterThan(0);
      }
      const latest = (await a.client.get('/api/subjects', { order: 'released_at' })).json
        .subjects[0];
      // Dates written year first with padded fields sort as text, so a string comparison is
      // enough.
      expect(latest.released_at <= '2026-03-01').toBe(true);
    } finally {
      await a.service.close();
      await b.service.close();
    }
  });

  it('keeps a database file across restarts and refuses a file of another schema', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'lumeno-db-'));
    const file = path.join(directory, 'service.sqlite');
    try {
      const first = createService({ db: file, signingKey: testKey, seedPassword: 'test-password' });
      const { url } = await first.listen({ port: 0, host: '127.0.0.1' });
      const client = new TestClient(url);
      await client.fetchToken();
      await client.signIn();
      const posted = await client.post('/api/comments', {
        comment: {
          content: '重启之后还在吗',
          commentable_id: 9,
          quote_id: null,
          commentable_type: 'Subject',
          has_spoiler: false,
        },
      });
      // The first service is closed before the second opens the file, so what the second finds has
      // come from the file and not from memory.
      await first.close();

      // No seed password and no `reseed` here: the existing rows are used as they stand.
      const second = createService({ db: file, signingKey: testKey });
      const again = new TestClient((await second.listen({ port: 0, host: '127.0.0.1' })).url);
      await again.fetchToken();
      const list = await again.get('/api/comments', { page: 1, id: '9', type: 'Subject' });
      // The list puts the newest comment first, so the one posted before the restart heads it.
      expect(list.json.comments[0].id).toBe(posted.json.id);
      await second.close();

      // `reseed` replaces the rows, and the comment posted by the client goes with them.
      const reseeded = createService({ db: file, signingKey: testKey, reseed: true });
      const fresh = new TestClient((await reseeded.listen({ port: 0, host: '127.0.0.1' })).url);
      await fresh.fetchToken();
      const reseededList = await fresh.get('/api/comments', { page: 1, id: '9', type: 'Subject' });
      expect(reseededList.json.comments.map((c: { id: number }) => c.id)).not.toContain(
        posted.json.id,
      );
      await reseeded.close();

      const raw = new Database(file);
      // Rewriting the stored version makes the file look like one of another schema. The start
      // must then fail with a message that names the `--reseed` option, rather than use or replace
      // the data unasked.
      raw.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
      raw.close();
      expect(() => createService({ db: file, signingKey: testKey })).toThrow(/--reseed/);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('holds what the client screens show: every shape of subject, topic and activity', async () => {
    const running = await startService();
    try {
      const client = running.client;
      const referer = { referer: `${running.url}/` };
      const subjects = await Promise.all(
        Array.from({ length: 40 }, (_, index) => client.get(`/api/subjects/${index + 1}`)),
      );
      // A shape pairs whether there is an intro with the number of walkthroughs capped at 2, so a
      // subject with an intro and five walkthroughs gives `intro, 2`. The loop below expects the
      // six combinations among the first 40 subjects.
      const shapes = new Set(
        subjects.map(
          ({ json }) =>
            `${json.intro ? 'intro' : 'no intro'}, ${Math.min(json.walkthroughs.length, 2)}`,
        ),
      );
      for (const shape of ['intro', 'no intro'].flatMap((intro) =>
        [0, 1, 2].map((n) => `${intro}, ${n}`),
      )) {
        expect(shapes).toContain(shape);
      }
      expect(subjects.some(({ json }) => json.package_url === null)).toBe(true);

      // A walkthrough with a picture that loads, one that is gone, and links of both forms.
      const walkthroughIds = subjects.flatMap(({ json }) =>
        json.walkthroughs.map((topic: { id: number }) => topic.id),
      );
      // The seed is expected to give a topic whose id divides by 4 one picture that loads and one
      // that is missing; the statuses below depend on that choice.
      const withRemoved = walkthroughIds.find((id: number) => id % 4 === 0);
      const topic = (await client.get(`/api/topics/${withRemoved}`)).json;
      const images = [...topic.content.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
      // The pictures are requested with the service's own address as Referer, as a page of the
      // site would send it.
      const statuses = await Promise.all(
        images.map(async (image) => (await request(image, { headers: referer })).statusCode),
      );
      // Sorting fixes the order, since either picture may come first in the content.
      expect(statuses.sort()).toEqual([200, 404]);
      const links = [...topic.content.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
      expect(links.some((link) => link.startsWith(`${running.url}/`))).toBe(true);
      // A link beginning with `//` names another host, so it must not count as relative to the
      // site.
      expect(links.some((link) => link.startsWith('/') && !link.startsWith('//'))).toBe(true);

      // Each kind of activity with and without its subject, in one user's feed and in everyone's.
      for (const kind of ['intro', 'topic', 'comment']) {
        // Holds true once an activity with a subject was seen and false once one without was seen;
        // two entries end the paging.
        const seen = new Set<boolean>();
        for (let page = 1; seen.size < 2; page += 1) {
          const reply = (await client.get('/api/activities', { page, user_id: 2, kind })).json;
          // This also bounds the loop: if one of the two forms never appears, paging reaches an
          // empty page and fails here instead of running on.
          expect(reply.activities.length).toBeGreaterThan(0);
          for (const activity of reply.activities) seen.add(activity.subject !== undefined);
        }
        const everyone = (await client.get('/api/activities', { page: 1, user_id: null, kind }))
          .json;
        expect(everyone.activities.length).toBe(20);
      }

      const ranks = await Promise.all([1, 2, 3].map((id) => client.get(`/api/users/${id}`)));
      // At least one of the first three users must have rank 0, so that the screens have that case
      // to show.
      expect(ranks.map(({ json }) => json.checkin_rank)).toContain(0);
    } finally {
      await running.service.close();
    }
  });

  it('refuses a signing key of the wrong form', () => {
    expect(() => createService({ db: ':memory:', signingKey: 'short' })).toThrow(/36/);
  });
});

describe('HTTPS listener', () => {
  it('makes a certificate once and presents it, pinned by the digest of its DER bytes', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'lumeno-https-'));
    try {
      const made = await localCertificate(directory);
      // The second call on the same directory has to return the stored certificate; making a new
      // one would change the fingerprint and break clients that pinned the old one.
      const kept = await localCertificate(directory);
      expect(kept.fingerprint).toBe(made.fingerprint);
      // `raw` gives the DER bytes, so the digest does not depend on how the PEM text is wrapped.
      const der = new X509Certificate(made.cert).raw;
      expect(made.fingerprint).toBe(createHash('sha256').update(der).digest('hex'));
      expect(readFileSync(path.join(directory, 'fingerprint.txt'), 'utf8').trim()).toBe(
        made.fingerprint,
      );

      const running = await startService();
      try {
        const secure = await running.service.listenHttps({
          port: 0,
          host: '127.0.0.1',
          key: made.key,
          cert: made.cert,
        });
        const port = Number(new URL(secure.url).port);
        const presented = await new Promise<string>((resolve, reject) => {
          // The locally made certificate has no authority the TLS client knows, so the usual check
          // would end the handshake. The test compares the digest itself instead.
          const socket = tls.connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
            // The certificate is read before the socket is ended, while the connection still has
            // its peer's details.
            const certificate = socket.getPeerCertificate(true);
            socket.end();
            resolve(createHash('sha256').update(certificate.raw).digest('hex'));
          });
          socket.on('error', reject);
        });
        expect(presented).toBe(made.fingerprint);
      } finally {
        await running.service.close();
      }
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
