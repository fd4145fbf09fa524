// The Tizen package: the TV build with config.xml and its icon, signed by
// Samsung's own signer (offline, with the user's two .p12 files) and zipped.
import { copyFileSync, cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { zipSync } from 'fflate';
import { readZip } from '../archives';
import { listFiles, readTree, treeDifferences, withScratch } from '../files';
import { iconPath, pngSize, TIZEN_ICON } from '../icons/icons';
import { PackagingError, type TizenCertificates } from '../settings';
import { makeConfigXml, TIZEN_PRIVILEGES } from './config-xml';
import { readP12, type SigningIdentity } from './p12';
import {
  AUTHOR_SIGNATURE,
  DISTRIBUTOR_SIGNATURE,
  signatureProblems,
  type SignatureRole,
} from './widget-signature';

const require = createRequire(import.meta.url);

interface SignerProfile {
  privateKey: string;
  certChain: string[];
}

/** lib/packageSigner.js of @tizentv/webide-common-tizentv: only its signing is used. */
interface PackageSigner {
  profileInfo: {
    author: SignerProfile | null;
    distributor1: SignerProfile | null;
    distributor2: SignerProfile | null;
  };
  signPackage(projectRoot: string): void;
}

export const TIZEN_EXTRA_FILES = [
  'config.xml',
  TIZEN_ICON.file,
  AUTHOR_SIGNATURE,
  DISTRIBUTOR_SIGNATURE,
];

export interface TizenJob {
  readonly buildDir: string;
  readonly outFile: string;
  readonly appId: string;
  readonly version: string;
  readonly certificates: TizenCertificates;
}

function profile(identity: SigningIdentity): SignerProfile {
  return { privateKey: identity.privateKeyPem, certChain: [...identity.certChain] };
}

export async function makeTizenPackage(job: TizenJob): Promise<void> {
  const { certificates: c } = job;
  const author = readP12(
    c.authorCert,
    c.authorPassword,
    'KESTREL_TIZEN_AUTHOR_CERT',
    'KESTREL_TIZEN_AUTHOR_PASSWORD',
  );
  const distributor = readP12(
    c.distributorCert,
    c.distributorPassword,
    'KESTREL_TIZEN_DISTRIBUTOR_CERT',
    'KESTREL_TIZEN_DISTRIBUTOR_PASSWORD',
  );
  await withScratch((scratch) => {
    const widget = join(scratch, 'widget');
    cpSync(job.buildDir, widget, { recursive: true });
    const files = listFiles(widget);
    // The signer leaves such files unsigned, and the TV refuses a widget holding them.
    const hidden = files.find((path) => path.split('/').some((part) => part.startsWith('.')));
    if (hidden) throw new PackagingError(`the TV build holds ${hidden}, which the signer skips`);
    for (const file of TIZEN_EXTRA_FILES) {
      if (existsSync(join(widget, file))) {
        throw new PackagingError(`the TV build already has a ${file}, which the package adds`);
      }
    }
    writeFileSync(join(widget, 'config.xml'), makeConfigXml(job.appId, job.version));
    copyFileSync(iconPath(TIZEN_ICON), join(widget, TIZEN_ICON.file));

    const Signer =
      require('@tizentv/webide-common-tizentv/lib/packageSigner.js') as new () => PackageSigner;
    const signer = new Signer();
    signer.profileInfo = {
      author: profile(author),
      distributor1: profile(distributor),
      distributor2: null,
    };
    signer.signPackage(widget);

    const tree = readTree(widget);
    writeFileSync(job.outFile, zipSync(Object.fromEntries(tree), { level: 9 }));
  });
  const problems = wgtProblems(readFileSync(job.outFile), readTree(job.buildDir));
  if (problems.length > 0) throw new PackagingError(`the .wgt fails its check: ${problems[0]}`);
}

function configProblems(xml: string | undefined, files: ReadonlyMap<string, Uint8Array>): string[] {
  if (!xml) return ['the widget has no config.xml'];
  const doc = new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document;
  const all = (name: string) => Array.from(doc.getElementsByTagName(name));
  const problems: string[] = [];
  const access = all('access').some(
    (e) => e.getAttribute('origin') === '*' && e.getAttribute('subdomains') === 'true',
  );
  if (!access) problems.push('config.xml does not allow every origin (<access origin="*">)');
  if (all('tizen:content-security-policy').length > 0) {
    problems.push('config.xml sets a content security policy');
  }
  const privileges = all('tizen:privilege').map((e) => e.getAttribute('name'));
  for (const wanted of TIZEN_PRIVILEGES) {
    if (!privileges.includes(wanted)) problems.push(`config.xml lacks the privilege ${wanted}`);
  }
  const application = all('tizen:application')[0];
  const id = application?.getAttribute('id') ?? '';
  const packageId = application?.getAttribute('package') ?? '';
  if (
    !/^[0-9A-Za-z]{10}$/.test(packageId) ||
    !new RegExp(`^${packageId}\\.[0-9A-Za-z]{1,52}$`).test(id)
  ) {
    problems.push('config.xml has no valid Tizen application and package id');
  }
  const content = all('content')[0]?.getAttribute('src') ?? '';
  if (!files.has(content))
    problems.push(`config.xml content ${content || '(none)'} is not in the widget`);
  const icon = all('icon')[0]?.getAttribute('src') ?? '';
  const iconBytes = files.get(icon);
  if (!iconBytes || !pngSize(iconBytes))
    problems.push('config.xml names no PNG icon in the widget');
  return problems;
}

/**
 * What is wrong with a .wgt, unzipped: its config, the build it holds, and
 * both signatures (against the trusted CAs when the caller has them).
 */
export function wgtProblems(
  wgt: Uint8Array,
  build: ReadonlyMap<string, Uint8Array>,
  trusted: Partial<Record<SignatureRole, string>> = {},
): string[] {
  let files: Map<string, Buffer>;
  try {
    files = readZip(wgt);
  } catch {
    return ['the .wgt is no zip'];
  }
  const problems = configProblems(files.get('config.xml')?.toString('utf8'), files);
  problems.push(...treeDifferences(build, files, TIZEN_EXTRA_FILES));
  for (const [role, file] of [
    ['author', AUTHOR_SIGNATURE],
    ['distributor', DISTRIBUTOR_SIGNATURE],
  ] as const) {
    const xml = files.get(file)?.toString('utf8');
    if (!xml) continue;
    problems.push(
      ...signatureProblems(xml, files, role, trusted[role]).map((p) => `${file}: ${p}`),
    );
  }
  return problems;
}
