// The webOS app's description, and the rules a TV holds it to. `ares-package
// --check` lets a bad id or a missing icon through, so the package is checked here.
import { APP_NAME } from '../../src/platform/settings';
import { appIdProblem } from '../settings';
import { pngSize, WEBOS_ICON, WEBOS_LARGE_ICON } from '../icons/icons';

export interface AppInfo {
  readonly id: string;
  readonly version: string;
  readonly vendor: string;
  readonly type: 'web';
  readonly main: string;
  readonly title: string;
  readonly icon: string;
  readonly largeIcon: string;
  readonly resolution: string;
  /** Back reaches the app only as key 461, never as a history step. */
  readonly disableBackHistoryAPI: true;
}

export function makeAppInfo(appId: string, version: string): AppInfo {
  return {
    id: appId,
    version,
    vendor: APP_NAME,
    type: 'web',
    main: 'index.html',
    title: APP_NAME,
    icon: WEBOS_ICON.file,
    largeIcon: WEBOS_LARGE_ICON.file,
    resolution: '1920x1080',
    disableBackHistoryAPI: true,
  };
}

function text(info: Record<string, unknown>, key: string): string | null {
  const value = info[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What is wrong with an app folder's appinfo.json, judged with the folder's
 * files: every problem, one line each.
 */
export function appInfoProblems(
  info: Record<string, unknown>,
  files: ReadonlyMap<string, Uint8Array>,
): string[] {
  const problems: string[] = [];
  const id = text(info, 'id');
  if (!id) problems.push('appinfo.json has no id');
  else {
    const bad = appIdProblem(id);
    if (bad) problems.push(`appinfo.json id ${bad}`);
  }
  const version = text(info, 'version');
  if (!version || !/^\d+\.\d+\.\d+$/.test(version)) {
    problems.push('appinfo.json version must be three whole numbers');
  }
  if (info.type !== 'web') problems.push('appinfo.json type must be "web"');
  if (!text(info, 'title')) problems.push('appinfo.json has no title');
  const main = text(info, 'main');
  if (!main) problems.push('appinfo.json has no main');
  else if (!files.has(main)) problems.push(`appinfo.json main ${main} is not in the app`);
  if (info.disableBackHistoryAPI !== true) {
    problems.push('appinfo.json must set disableBackHistoryAPI to true');
  }
  for (const [key, size] of [
    ['icon', WEBOS_ICON.width],
    ['largeIcon', WEBOS_LARGE_ICON.width],
  ] as const) {
    const file = text(info, key);
    const bytes = file ? files.get(file) : undefined;
    if (!file || !bytes) {
      problems.push(`appinfo.json ${key} ${file ?? '(none)'} is not in the app`);
      continue;
    }
    const found = pngSize(bytes);
    if (!found) problems.push(`${key} ${file} is not a PNG`);
    else if (found.width !== size || found.height !== size) {
      problems.push(`${key} ${file} is ${found.width} x ${found.height}, not ${size} x ${size}`);
    }
  }
  return problems;
}
