// Opens a certificate profile's .p12 file: its RSA key and its certificates,
// the signer's own first, then each one's issuer.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { PackagingError } from '../settings';

export interface SigningIdentity {
  /** PKCS#1 PEM, as the Tizen signer takes it. */
  readonly privateKeyPem: string;
  /** Base64 DER bodies, the signer's certificate first. */
  readonly certChain: readonly string[];
}

function base64Body(cert: forge.pki.Certificate): string {
  const der = forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes();
  return `${forge.util.encode64(der, 64)}\n`;
}

/** Puts the certificate of `key` first and follows the issuers from it. */
function chainFrom(
  key: forge.pki.rsa.PrivateKey,
  certs: forge.pki.Certificate[],
): forge.pki.Certificate[] {
  const own = certs.find((cert) => {
    const publicKey = cert.publicKey as forge.pki.rsa.PublicKey;
    return publicKey.n?.equals(key.n) && publicKey.e.equals(key.e);
  });
  if (!own) return [];
  const chain = [own];
  for (;;) {
    const last = chain[chain.length - 1];
    if (last.isIssuer(last)) break;
    const issuer = certs.find((cert) => !chain.includes(cert) && cert.isIssuer(last));
    if (!issuer) break;
    chain.push(issuer);
  }
  return [...chain, ...certs.filter((cert) => !chain.includes(cert))];
}

/**
 * Reads a .p12 file; `fileSetting` and `passwordSetting` name the settings in
 * the one-line failures, which never show the password.
 */
export function readP12(
  file: string,
  password: string,
  fileSetting: string,
  passwordSetting: string,
): SigningIdentity {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new PackagingError(`${fileSetting} names no readable file: ${file}`);
  }
  let p12: forge.pkcs12.Pkcs12Pfx;
  try {
    p12 = forge.pkcs12.pkcs12FromAsn1(forge.asn1.fromDer(bytes.toString('binary')), password);
  } catch (error) {
    const wrongPassword = /MAC could not be verified|Invalid password/i.test(String(error));
    throw new PackagingError(
      wrongPassword
        ? `${passwordSetting} does not open ${fileSetting}`
        : `${fileSetting} is not a .p12 file this can read`,
    );
  }
  const bags = (type: string) => p12.getBags({ bagType: type })[type] ?? [];
  const keyBag = [...bags(forge.pki.oids.pkcs8ShroudedKeyBag), ...bags(forge.pki.oids.keyBag)].find(
    (bag) => bag.key,
  );
  const certs = bags(forge.pki.oids.certBag).flatMap((bag) => (bag.cert ? [bag.cert] : []));
  const key = keyBag?.key as forge.pki.rsa.PrivateKey | undefined;
  if (!key?.n) throw new PackagingError(`${fileSetting} holds no RSA key`);
  const chain = chainFrom(key, certs);
  if (chain.length === 0)
    throw new PackagingError(`${fileSetting} holds no certificate of its key`);
  return { privateKeyPem: forge.pki.privateKeyToPem(key), certChain: chain.map(base64Body) };
}
