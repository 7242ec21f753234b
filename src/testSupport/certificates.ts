/*
 * Makes short-lived certificates for tests by running the `openssl` command in a directory the
 * caller supplies. An authority is created first and its `issue` then signs certificates with the
 * key and certificate files left there; a self-signed certificate needs no authority. Both ways
 * end in `read`, which returns the PEM texts and a fingerprint.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface TestCertificate {
  key: string;
  cert: string;
  /** SHA-256 of the DER bytes as openssl prints it, colons removed (upper case). */
  opensslFingerprint: string;
}

/**
 * Runs synchronously and throws when the command fails. Standard input is ignored, so a prompt
 * cannot wait for an answer.
 */
function openssl(directory: string, args: string[]): string {
  return execFileSync('openssl', args, {
    cwd: directory,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Takes what follows the equals sign: a line ending in `=AB:01:9F` gives `AB019F`.
 */
function fingerprint(directory: string, certFile: string): string {
  const line = openssl(directory, ['x509', '-in', certFile, '-noout', '-fingerprint', '-sha256']);
  return line.trim().split('=')[1].replace(/:/g, '');
}

/**
 * `-nodes` leaves the private key unencrypted, so no passphrase is asked for.
 */
const keyOptions = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** A certificate authority of the tests, made with the openssl command line. */
export function makeCertificateAuthority(directory: string): {
  cert: string;
  issue: (name: string, altName: string) => TestCertificate;
} {
  openssl(directory, [
    'req',
    '-x509',
    ...keyOptions,
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=Lumeno Test CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign',
  ]);
  // `issue` reads `ca.pem` and `ca.key` from the directory at each call, so the directory must
  // last as long as certificates are being issued.
  return {
    cert: fs.readFileSync(path.join(directory, 'ca.pem'), 'utf8'),
    // `name` serves as both file name and common name. Repeating one overwrites its files, and
    // `ca` would overwrite the authority's own.
    issue(name, altName) {
      openssl(directory, [
        'req',
        ...keyOptions,
        '-keyout',
        `${name}.key`,
        '-out',
        `${name}.csr`,
        '-subj',
        `/CN=${name}`,
      ]);
      fs.writeFileSync(path.join(directory, `${name}.ext`), `subjectAltName=${altName}\n`);
      openssl(directory, [
        'x509',
        '-req',
        '-in',
        `${name}.csr`,
        '-CA',
        'ca.pem',
        '-CAkey',
        'ca.key',
        '-CAcreateserial',
        '-out',
        `${name}.pem`,
        '-days',
        '2',
        '-extfile',
        `${name}.ext`,
      ]);
      return read(directory, name);
    },
  };
}

/** A self-signed certificate for 127.0.0.1. */
export function makeSelfSigned(directory: string, name: string): TestCertificate {
  openssl(directory, [
    'req',
    '-x509',
    ...keyOptions,
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.pem`,
    '-days',
    '2',
    '-subj',
    `/CN=${name}`,
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ]);
  return read(directory, name);
}

function read(directory: string, name: string): TestCertificate {
  return {
    key: fs.readFileSync(path.join(directory, `${name}.key`), 'utf8'),
    cert: fs.readFileSync(path.join(directory, `${name}.pem`), 'utf8'),
    opensslFingerprint: fingerprint(directory, `${name}.pem`),
  };
}
