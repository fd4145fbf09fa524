// The Tizen widget's config.xml. The runtime blocks every request unless an
// <access> element allows it, and a content-security-policy element would
// switch on a default policy that blocks inline styles: so there is none.
import { createHash } from 'node:crypto';
import { APP_NAME } from '../../src/platform/settings';
import { TIZEN_ICON } from '../icons/icons';

/** Tizen's name of the app takes only letters and digits. */
export const TIZEN_APP_NAME = APP_NAME.replace(/[^A-Za-z0-9]/g, '');
/** The oldest Tizen the app supports (Chromium 69). */
export const TIZEN_REQUIRED_VERSION = '5.5';
export const TIZEN_PRIVILEGES = [
  'http://tizen.org/privilege/internet',
  'http://tizen.org/privilege/tv.inputdevice',
];

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Tizen's package id: ten letters and digits. Derived from the app id, so
 * that every build of the same app is an update of it on the TV.
 */
export function tizenPackageId(appId: string): string {
  const digest = createHash('sha256').update(appId).digest();
  return [...digest.subarray(0, 10)].map((byte) => ALPHANUMERIC[byte % 62]).join('');
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function makeConfigXml(appId: string, version: string): string {
  const packageId = tizenPackageId(appId);
  const privileges = TIZEN_PRIVILEGES.map((name) => `    <tizen:privilege name="${name}"/>`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://${escapeXml(appId)}/${TIZEN_APP_NAME}" version="${escapeXml(version)}" viewmodes="maximized">
    <tizen:application id="${packageId}.${TIZEN_APP_NAME}" package="${packageId}" required_version="${TIZEN_REQUIRED_VERSION}"/>
    <tizen:profile name="tv-samsung"/>
    <name>${escapeXml(APP_NAME)}</name>
    <icon src="${TIZEN_ICON.file}"/>
    <content src="index.html"/>
    <access origin="*" subdomains="true"/>
    <feature name="http://tizen.org/feature/screen.size.all"/>
${privileges}
    <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto"/>
</widget>
`;
}
