// Throwaway certificates for the tests: a CA and a certificate it issued, for
// the author and for the distributor, in .p12 files like a real profile's.
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface ThrowawayProfile {
  readonly authorCert: string;
  readonly authorPassword: string;
  readonly distributorCert: string;
  readonly distributorPassword: string;
  /** PEM of the CAs the two certificates chain to. */
  readonly authorCa: string;
  readonly distributorCa: string;
}

interface Issued {
  readonly key: forge.pki.rsa.PrivateKey;
  readonly cert: forge.pki.Certificate;
}

function issue(name: string, issuer: Issued | null, serial: string): Issued {
  // Node makes the key: forge's own generator takes seconds.
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keys = {
    privateKey: forge.pki.privateKeyFromPem(
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    ) as forge.pki.rsa.PrivateKey,
    publicKey: forge.pki.publicKeyFromPem(
      pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ),
  };
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 7 * 24 * 3600_000);
  cert.setSubject([{ name: 'commonName', value: name }]);
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : [{ name: 'commonName', value: name }]);
  cert.setExtensions([
    { name: 'basicConstraints', cA: issuer === null, critical: true },
    issuer === null
      ? { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true }
      : { name: 'keyUsage', digitalSignature: true, critical: true },
  ]);
  cert.sign(issuer?.key ?? keys.privateKey, forge.md.sha256.create());
  return { key: keys.privateKey, cert };
}

function p12(issued: Issued, ca: Issued, password: string): Buffer {
  const asn1 = forge.pkcs12.toPkcs12Asn1(issued.key, [issued.cert, ca.cert], password, {
    algorithm: '3des',
  });
  return Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary');
}

/** Writes author.p12 and distributor.p12 into `dir`. */
export function makeThrowawayProfile(dir: string): ThrowawayProfile {
  const authorCa = issue('Throwaway Author CA', null, '01');
  const author = issue('Throwaway Author', authorCa, '02');
  const distributorCa = issue('Throwaway Distributor CA', null, '03');
  const distributor = issue('Throwaway Distributor', distributorCa, '04');
  const profile = {
    authorCert: join(dir, 'author.p12'),
    authorPassword: 'author-throwaway',
    distributorCert: join(dir, 'distributor.p12'),
    distributorPassword: 'distributor-throwaway',
    authorCa: forge.pki.certificateToPem(authorCa.cert),
    distributorCa: forge.pki.certificateToPem(distributorCa.cert),
  };
  writeFileSync(profile.authorCert, p12(author, authorCa, profile.authorPassword));
  writeFileSync(
    profile.distributorCert,
    p12(distributor, distributorCa, profile.distributorPassword),
  );
  return profile;
}
