import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type TestCertificate = { certFile: string; keyFile: string; cert: string; remove: () => void };

/**
 * A throwaway self-signed certificate for the loopback names the tests use, made with openssl
 * in a private temporary folder.
 */
export function makeTestCertificate(
  names = ['IP:127.0.0.1', 'IP:127.0.0.2', 'DNS:localhost'],
): TestCertificate {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-cert-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      '/CN=zanfo-test',
      '-addext',
      `subjectAltName=${names.join(',')}`,
    ],
    { stdio: 'ignore' },
  );
  return {
    certFile,
    keyFile,
    cert: fs.readFileSync(certFile, 'utf8'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
