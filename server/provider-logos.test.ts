import { describe, expect, it } from 'vitest';
import { ProviderLogos } from './provider-logos';

const list = (...icons: unknown[]) =>
  JSON.stringify(icons.map((stream_icon, i) => ({ stream_id: i, name: `C${i}`, stream_icon })));

describe('ProviderLogos', () => {
  it('learns the http(s) logos a stream list names, and nothing else', () => {
    const logos = new ProviderLogos();
    logos.learn(
      list(
        'http://cdn.example/a.png#x',
        'ftp://cdn.example/b.png',
        'http://u:p@cdn.example/c.png',
        // Relative: the logo route's own origin would read it.
        '/proxy/provider/live/7100.ts',
        '//cdn.example/e.png',
        7,
        null,
      ),
    );
    logos.learn('{ not json');
    logos.learn(JSON.stringify({ stream_icon: 'http://cdn.example/d.png' }));
    const allows = (address: string) => logos.allows(new URL(address));
    expect(allows('http://cdn.example/a.png')).toBe(true);
    for (const address of [
      'ftp://cdn.example/b.png',
      'http://cdn.example/c.png',
      'http://cdn.example/d.png',
      'http://cdn.example/e.png',
    ]) {
      expect(allows(address), address).toBe(false);
    }
  });

  it('keeps the latest named up to its bound', () => {
    const logos = new ProviderLogos(2);
    logos.learn(list('http://a.example/1.png', 'http://a.example/2.png', 'http://a.example/3.png'));
    expect(['1', '2', '3'].map((n) => logos.allows(new URL(`http://a.example/${n}.png`)))).toEqual([
      false,
      true,
      true,
    ]);
  });
});
