// Checks a widget's XML signature as a Tizen TV does before it installs:
// every file of the widget referenced with its digest, the signed info signed
// by the first certificate, each certificate issued by the next, and, where
// a trusted CA is given, the chain ending at it.
import { createHash, verify, X509Certificate } from 'node:crypto';
import { DOMParser } from '@xmldom/xmldom';
import { C14nCanonicalization, ExclusiveCanonicalization } from 'xml-crypto';

const DSIG = 'http://www.w3.org/2000/09/xmldsig#';

export type SignatureRole = 'author' | 'distributor';

export const AUTHOR_SIGNATURE = 'author-signature.xml';
export const DISTRIBUTOR_SIGNATURE = 'signature1.xml';

/** The files a signature of this role covers: the author's leaves out every signature. */
export function signedFiles(files: Iterable<string>, role: SignatureRole): string[] {
  return [...files]
    .filter((path) => !/^signature\d+\.xml$/.test(path))
    .filter((path) => role === 'distributor' || path !== AUTHOR_SIGNATURE)
    .sort();
}

function child(parent: Element, name: string): Element | null {
  const found = parent.getElementsByTagNameNS(DSIG, name);
  return found.length > 0 ? found[0] : null;
}

function sha256(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64');
}

/** The chain's problems, the signer's certificate first. */
function chainProblems(chain: X509Certificate[], trusted: X509Certificate | undefined): string[] {
  const problems: string[] = [];
  for (let i = 0; i + 1 < chain.length; i++) {
    if (!chain[i].checkIssued(chain[i + 1]) || !chain[i].verify(chain[i + 1].publicKey)) {
      problems.push(`certificate ${i + 1} is not issued by certificate ${i + 2}`);
    }
  }
  if (trusted) {
    const last = chain[chain.length - 1];
    const anchored =
      last.fingerprint256 === trusted.fingerprint256 ||
      (last.checkIssued(trusted) && last.verify(trusted.publicKey));
    if (!anchored) problems.push('the chain does not end at the trusted CA');
  }
  return problems;
}

/** The #prop reference: the signature's properties object, canonicalised. */
function propDigest(doc: Document): string | null {
  const objects = doc.getElementsByTagNameNS(DSIG, 'Object');
  const prop = [...Array.from(objects)].find((o) => o.getAttribute('Id') === 'prop');
  if (!prop) return null;
  // Inclusive c14n 1.0 and 1.1 agree on an object without xml:id or xml:base.
  const canonical = new C14nCanonicalization().process(prop, {});
  return sha256(canonical);
}

/** Every problem of one signature file over the widget's files. */
export function signatureProblems(
  xml: string,
  files: ReadonlyMap<string, Uint8Array>,
  role: SignatureRole,
  trustedCa?: string,
): string[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document;
  const signature = doc.documentElement;
  if (signature?.localName !== 'Signature' || signature.namespaceURI !== DSIG) {
    return ['it is no XML signature'];
  }
  const wantedId = role === 'author' ? 'AuthorSignature' : 'DistributorSignature';
  const problems: string[] = [];
  if (signature.getAttribute('Id') !== wantedId) problems.push(`its Id is not ${wantedId}`);
  if (!xml.includes(`http://www.w3.org/ns/widgets-digsig#role-${role}`)) {
    problems.push(`it does not claim the ${role} role`);
  }

  const signedInfo = child(signature, 'SignedInfo');
  const value = child(signature, 'SignatureValue')?.textContent ?? '';
  const certs = Array.from(signature.getElementsByTagNameNS(DSIG, 'X509Certificate'));
  if (!signedInfo || certs.length === 0)
    return [...problems, 'it lacks its signed info or certificates'];

  const references = new Map<string, string>();
  for (const ref of Array.from(signedInfo.getElementsByTagNameNS(DSIG, 'Reference'))) {
    references.set(
      decodeURIComponent(ref.getAttribute('URI') ?? ''),
      child(ref, 'DigestValue')?.textContent ?? '',
    );
  }
  const wanted = signedFiles(files.keys(), role);
  for (const path of wanted) {
    const digest = references.get(path);
    if (digest === undefined) problems.push(`${path} is not signed`);
    else if (digest !== sha256(files.get(path)!))
      problems.push(`${path} does not match its digest`);
  }
  for (const uri of references.keys()) {
    if (uri !== '#prop' && !wanted.includes(uri))
      problems.push(`${uri} is signed but not in the widget`);
  }
  if (references.get('#prop') !== propDigest(doc))
    problems.push('its properties do not match their digest');

  const chain = certs.map(
    (cert) => new X509Certificate(Buffer.from(cert.textContent ?? '', 'base64')),
  );
  const canonical = new ExclusiveCanonicalization().process(signedInfo, {});
  if (
    !verify('RSA-SHA256', Buffer.from(canonical), chain[0].publicKey, Buffer.from(value, 'base64'))
  ) {
    problems.push('its signature value does not verify');
  }
  problems.push(...chainProblems(chain, trustedCa ? new X509Certificate(trustedCa) : undefined));
  return problems;
}
