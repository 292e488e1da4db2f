// A certificate authority made for a test run, and a server certificate it
// signs for the loopback addresses (openssl, no shell).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The server takes keyPem and certPem; a client needs caPem to accept them. The authority's own
 * key is not handed out.
 */
export interface TestCertificates {
  caPem: string;
  keyPem: string;
  certPem: string;
}

/**
 * Clients can verify the server only at these addresses, since they become the certificate's
 * subjectAltName entries.
 */
export function makeTestCertificates(ips: string[] = ['127.0.0.1', '127.0.0.2', '127.0.0.3']): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'peer-ca-'));
  // Runs in the temporary directory, hence the bare file names; a failing openssl throws.
  const run = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  try {
    // Without -nodes, openssl would ask for a passphrase for each new key.
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    run('req', '-x509', ...ec, '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=peer test ca',
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
    run('req', ...ec, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=peer');
    writeFileSync(join(dir, 'ext.cnf'),
      `basicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\nsubjectAltName=${ips.map((ip) => `IP:${ip}`).join(',')}\n`);
    run('x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial',
      '-out', 'server.pem', '-days', '2', '-extfile', 'ext.cnf');
    return {
      caPem: readFileSync(join(dir, 'ca.pem'), 'utf8'),
      keyPem: readFileSync(join(dir, 'server.key'), 'utf8'),
      certPem: readFileSync(join(dir, 'server.pem'), 'utf8'),
    };
  } finally {
    // Runs after the PEM texts are read, and also on failure, so no key files stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
