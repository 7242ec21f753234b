import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface LocalCertificate {
  key: string;
  cert: string;
  /** SHA-256 of the certificate's DER bytes, 64 lower-case hex digits: the value to pin. */
  fingerprint: string;
}

function writeAtomically(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode });
  renameSync(temporary, file);
}

export function fingerprintOf(certPem: string): string {
  return createHash('sha256').update(new X509Certificate(certPem).raw).digest('hex');
}

/**
 * The self-signed certificate of the local HTTPS listener, made on first use and kept, so that a
 * client pinned to its fingerprint keeps working across restarts.
 */
export async function localCertificate(directory: string): Promise<LocalCertificate> {
  const keyFile = path.join(directory, 'key.pem');
  const certFile = path.join(directory, 'cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    mkdirSync(directory, { recursive: true });
    const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      curve: 'P-256',
      notAfterDate: new Date(Date.now() + 825 * 24 * 60 * 60 * 1000),
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    });
    writeAtomically(keyFile, made.private, 0o600);
    writeAtomically(certFile, made.cert, 0o644);
  }
  const key = readFileSync(keyFile, 'utf8');
  const cert = readFileSync(certFile, 'utf8');
  const fingerprint = fingerprintOf(cert);
  writeAtomically(path.join(directory, 'fingerprint.txt'), `${fingerprint}\n`, 0o644);
  return { key, cert, fingerprint };
}
