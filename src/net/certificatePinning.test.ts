/*
 * Checks over local HTTPS which server certificates the client accepts, with certificates made
 * afresh for the run. One that passes normal verification never reaches the pins; one that fails
 * goes to the fallback, which compares its fingerprint with them. Each table row starts a server
 * with one certificate and follows the outcome through the call's result, the message shown and
 * the pinning log. The last group calls the fallback directly with an empty certificate.
 */
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

import type { JsonValue } from '../platform/json';
import { createPinnedFallback } from './certificatePinning';
import { answer } from './refusal';
import {
  makeCertificateAuthority,
  makeSelfSigned,
  type TestCertificate,
} from '../testSupport/certificates';
import { createTestClient, settle, temporaryDirectory } from '../testSupport/clients';
import { CapturingLogger, expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import { startHttpsServer, closeAllServers, replyJson } from '../testSupport/servers';

const directory = temporaryDirectory('lumeno-certs-');
const authority = makeCertificateAuthority(directory);
const trusted = authority.issue('trusted', 'IP:127.0.0.1');
/**
 * The same authority signs this one, but for another name, so verification fails on the host
 * alone.
 */
const wrongHost = authority.issue('wrong-host', 'DNS:elsewhere.test');
const selfSigned = makeSelfSigned(directory, 'self');
/**
 * No server presents this one; its fingerprint serves as a pin that must not match.
 */
const stranger = makeSelfSigned(directory, 'stranger');

afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

interface Row {
  name: string;
  certificate: TestCertificate;
  pins: string[];
  /**
   * A reply fills `result`; a connection that was refused fills `noReply` with the message the
   * user sees.
   */
  expected: { result?: JsonValue; noReply?: string };
  /**
   * The log lines expected after the configuration line; empty when the fallback accepts or is not
   * consulted.
   */
  pinningErrors: (host: string) => string[];
}

/**
 * Lower case matches the form certificateFingerprint produces, which is also how the log prints
 * it.
 */
const lower = (certificate: TestCertificate) => certificate.opensslFingerprint.toLowerCase();

const rows: Row[] = [
  {
    name: 'a certificate from a trusted CA, whatever the pins',
    certificate: trusted,
    pins: [lower(stranger)],
    expected: { result: { ok: true } },
    // The only pin is the stranger's, so an error here would mean that pins were applied to a
    // certificate already verified.
    pinningErrors: () => [],
  },
  {
    name: 'a self-signed certificate in the pins',
    certificate: selfSigned,
    pins: [lower(stranger), lower(selfSigned)],
    expected: { result: { ok: true } },
    pinningErrors: () => [],
  },
  {
    name: 'a self-signed certificate pinned in upper case',
    certificate: selfSigned,
    pins: [selfSigned.opensslFingerprint],
    expected: { result: { ok: true } },
    // The pins are folded to lower case before comparing, so the case of a configured pin does not
    // matter.
    pinningErrors: () => [],
  },
  {
    name: 'a self-signed certificate not in the pins',
    certificate: selfSigned,
    pins: [lower(stranger), ''],
    expected: { noReply: '未知异常' },
    // The blank pin is dropped from the list and matches nothing. The logged fingerprint is that
    // of the certificate presented, not of a pin.
    pinningErrors: (host) => [
      `Certificate pinning failed for ${host}`,
      `Fingerprint: ${lower(selfSigned)}`,
    ],
  },
  {
    name: "a trusted CA's certificate for another host name, not pinned",
    certificate: wrongHost,
    pins: [lower(stranger)],
    expected: { noReply: '未知异常' },
    pinningErrors: (host) => [
      `Certificate pinning failed for ${host}`,
      `Fingerprint: ${lower(wrongHost)}`,
    ],
  },
  {
    name: "a trusted CA's certificate for another host name, pinned",
    certificate: wrongHost,
    pins: [lower(wrongHost)],
    expected: { result: { ok: true } },
    // The fallback does not compare the host, so a matching pin is enough even though the
    // certificate names another one.
    pinningErrors: () => [],
  },
];

describe('certificate pinning over real HTTPS', () => {
  it.each(rows)('$name', async (row) => {
    const server = await startHttpsServer(row.certificate, (_request, response) =>
      replyJson(response, 200, { ok: true }),
    );
    // The test authority is added as a trust root; without it the first row would fail
    // verification too.
    const { client, logger, toast } = await createTestClient(server.origin, {
      config: { pins: row.pins },
      transport: { trustedCertificates: [authority.cert] },
    });
    const outcome = await settle(client.get(`${server.origin}/api/subjects`));
    expect(outcome).toEqual(row.expected);
    expect(toast.shown).toEqual(row.expected.noReply ? [row.expected.noReply] : []);
    expect(logger.texts('CertificatePinning')).toEqual([
      'Certificate pinning configured',
      ...row.pinningErrors('127.0.0.1'),
    ]);
    // The texts above do not show their level, so the errors are counted separately: 2 for a
    // refusal, 0 otherwise. The host is irrelevant to the count.
    const errors = logger.entries.filter(
      (entry) => entry.tag === 'CertificatePinning' && entry.level === 'error',
    );
    expect(errors).toHaveLength(row.pinningErrors('').length);
  });

  it('renews the token over the same pinned connection layer', async () => {
    const server = await startHttpsServer(selfSigned, (request, response) => {
      if (request.url === '/api/static/token')
        return replyJson(response, 200, { token: secrets.renewedToken });
      if (request.headers['access-token'] === secrets.renewedToken)
        return replyJson(response, 200, { ok: true });
      replyJson(response, 401, { message: '令牌无效' });
    });
    // No trust root is added here, so the first request, the token request and the repeat can each
    // connect only through the pin.
    const { client } = await createTestClient(server.origin, {
      config: { pins: [lower(selfSigned)] },
    });
    expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({ ok: true }));
    expect(server.seen.map((request) => request.url)).toEqual([
      '/api/subjects',
      '/api/static/token',
      '/api/subjects',
    ]);
  });
});

describe('the fallback without a certificate to look at', () => {
  it('refuses it as a fingerprint it could not compute, even against the digest of no bytes', () => {
    const logger = new CapturingLogger();
    // The pin is the SHA-256 of zero bytes, which would match if an empty certificate were hashed
    // like any other.
    const fallback = createPinnedFallback([bytesToHex(sha256(new Uint8Array()))], logger);
    expect(fallback.accept(new Uint8Array(), 'service.test', 443)).toBe(false);
    // The failed computation is logged first, then the usual two refusal lines, the last with
    // nothing after its label because no fingerprint was obtained.
    expect(logger.entries).toEqual([
      {
        level: 'error',
        tag: 'CertificatePinning',
        text: 'Failed to compute fingerprint: Error: the peer presented no certificate',
      },
      {
        level: 'error',
        tag: 'CertificatePinning',
        text: 'Certificate pinning failed for service.test',
      },
      { level: 'error', tag: 'CertificatePinning', text: 'Fingerprint: ' },
    ]);
  });
});
