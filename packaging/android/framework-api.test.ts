// The host's calls against the API list, read from the smali source (the dex
// itself is compared in the packages' checks, where Debian's tools are).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  HOST_PACKAGE,
  MANIFEST_TEMPLATE,
  MIN_SDK,
  readFrameworkApi,
  renderManifest,
  SMALI_DIR,
} from './android-package';

const source = readdirSync(join(SMALI_DIR, 'com', 'kestrel', 'stream', 'tv'))
  .map((name) => readFileSync(join(SMALI_DIR, 'com', 'kestrel', 'stream', 'tv', name), 'utf8'))
  .join('\n');

/** References in invoke and field instructions, outside the host's own classes. */
function referenced(pattern: RegExp): string[] {
  const refs = [...source.matchAll(pattern)].map((m) => m[1]);
  return [...new Set(refs.filter((ref) => !ref.startsWith(HOST_PACKAGE)))].sort();
}

describe('the framework API list', () => {
  const api = readFrameworkApi() as ReturnType<typeof readFrameworkApi> & {
    overridden: Record<string, number>;
    annotations: Record<string, number>;
    constants: Record<string, number>;
  };

  it('names exactly the methods and fields the host source calls', () => {
    expect(referenced(/^\s*invoke-[\w/]+ \{[^}]*\}, (\S+)$/gm)).toEqual(
      Object.keys(api.methods).sort(),
    );
    expect(referenced(/^\s*[si](?:get|put)[\w-]* [vp]\d+, (?:[vp]\d+, )?(\S+)$/gm)).toEqual(
      Object.keys(api.fields).sort(),
    );
  });

  it('holds only what the lowest supported Android has, but for later overrides', () => {
    const levels = [api.methods, api.fields, api.annotations, api.constants]
      .flatMap((group) => Object.entries(group))
      .filter(([, level]) => level > MIN_SDK);
    expect(levels).toEqual([]);
    // The framework calls an override only from its own level on: before it,
    // the method is never called, so it needs no SDK_INT guard.
    const later = Object.entries(api.overridden).filter(([, level]) => level > MIN_SDK);
    expect(later).toEqual([
      [
        'Landroid/webkit/WebViewClient;->onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z',
        26,
      ],
    ]);
    expect(readFileSync(MANIFEST_TEMPLATE, 'utf8')).toContain(`android:minSdkVersion="${MIN_SDK}"`);
  });

  it('lists each method the host overrides and the annotation its bridge needs', () => {
    const overrides = [...source.matchAll(/^\.method (?:public|protected) (\w+\([^)]*\)\S+)$/gm)]
      .map((m) => m[1])
      .filter((method) => !['exitApp()V', 'keepScreenOn(Z)V'].includes(method));
    for (const method of overrides) {
      expect(Object.keys(api.overridden).some((ref) => ref.endsWith(`;->${method}`))).toBe(true);
    }
    expect(source).toContain('.annotation runtime Landroid/webkit/JavascriptInterface;');
    expect(api.annotations).toHaveProperty(['Landroid/webkit/JavascriptInterface;']);
  });
});

describe('the manifest', () => {
  const manifest = renderManifest('com.example.tv', '1.2.3', 1_002_003);

  it("fills in the package, the app's name, the versions and nothing else", () => {
    expect(manifest).toContain('package="com.example.tv"');
    expect(manifest).toContain('android:label="Kestrel Stream"');
    expect(manifest).toContain('android:versionCode="1002003"');
    expect(manifest).toContain('android:versionName="1.2.3"');
    expect(manifest).not.toContain('{{');
  });
});
