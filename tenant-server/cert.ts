import { generate } from 'selfsigned';

export interface ServerCertificate {
  certPem: string;
  keyPem: string;
}

/**
 * A fresh self-signed certificate for the loopback names. Node refuses a "*.localhost" wildcard
 * (it treats "localhost" as a top-level label), so each tenant host is listed by name as well.
 */
export async function createServerCertificate(tenantNames: readonly string[]): Promise<ServerCertificate> {
  const dnsNames = ['localhost', '*.localhost', ...tenantNames.map((name) => `${name}.localhost`)];
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + 30 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...dnsNames.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }],
      },
    ],
  });
  return { certPem: pems.cert, keyPem: pems.private };
}
