import { describe, expect, it } from 'vitest';
import { M3uParser, readExtinf, type M3uEntry } from './m3u-parser';

function parse(text: string, pieces: (text: string) => string[] = (t) => [t]): M3uEntry[] {
  const entries: M3uEntry[] = [];
  const parser = new M3uParser((e) => entries.push(e), 'http://pl.example/lists/a.m3u');
  for (const piece of pieces(text)) parser.push(piece);
  parser.end();
  return entries;
}

const PLAYLIST =
  '\uFEFF#EXTM3U url-tvg="http://g.example/epg.xml"\r\n' +
  '#EXTINF:-1 tvg-id="espn.br" tvg-name="ESPN, Brasil" tvg-logo="http://l.example/espn.png" group-title="Esportes",ESPN Brasil HD\r\n' +
  '#EXTVLCOPT:http-user-agent=VLC\r\n' +
  'http://s.example/live/u/p/38419.ts\r\n' +
  '#EXTINF:-1,Sem grupo\n' +
  '#EXTGRP:Abertos\n' +
  'streams/2.m3u8\n' +
  '#EXTINF:-1 group-title="Radio",Rádio\n' +
  'rtmp://s.example/radio\n' +
  '#EXTINF:-1 group-title="X",\n' +
  'http://s.example/no-name.ts\n' +
  'http://s.example/no-extinf.ts\n' +
  '#EXTINF:-1 tvg-id=unquoted group-title="Copa do Mundo 2026",SEX 16h BRASIL x MARROCOS - GLOBO\n' +
  'http://s.example/live/u/p/70001.ts';

const EXPECTED: M3uEntry[] = [
  {
    name: 'ESPN Brasil HD',
    url: 'http://s.example/live/u/p/38419.ts',
    group: 'Esportes',
    logo: 'http://l.example/espn.png',
    tvgId: 'espn.br',
  },
  {
    name: 'Sem grupo',
    url: 'http://pl.example/lists/streams/2.m3u8',
    group: 'Abertos',
    logo: null,
    tvgId: null,
  },
  {
    name: 'SEX 16h BRASIL x MARROCOS - GLOBO',
    url: 'http://s.example/live/u/p/70001.ts',
    group: 'Copa do Mundo 2026',
    logo: null,
    tvgId: 'unquoted',
  },
];

describe('M3uParser', () => {
  it.each([
    ['whole', (t: string) => [t]],
    ['one character at a time', (t: string) => t.split('')],
    ['in pieces that cut lines and CRLFs', (t: string) => t.match(/[\s\S]{1,7}/g)!],
  ])('reads entries, their groups, logos and guide ids the same %s', (_how, pieces) => {
    // Skipped: a stream that is not http(s), an entry without a name, an address without #EXTINF.
    expect(parse(PLAYLIST, pieces)).toEqual(EXPECTED);
  });

  it('reads a comma inside a quoted attribute as part of it, and the title after the first other one', () => {
    expect(readExtinf('-1 tvg-name="A, B" group-title="G",Name, with comma')).toEqual({
      attributes: new Map([
        ['tvg-name', 'A, B'],
        ['group-title', 'G'],
      ]),
      title: 'Name, with comma',
    });
  });

  it('drops a line that never ends instead of keeping it', () => {
    const entries: M3uEntry[] = [];
    const parser = new M3uParser((e) => entries.push(e), 'http://pl.example/');
    parser.push('#EXTM3U\n#EXTINF:-1,A\n');
    parser.push('x'.repeat(70 * 1024));
    parser.push('\n#EXTINF:-1,B\nhttp://s.example/b.ts\n');
    parser.end();
    expect(entries.map((e) => e.name)).toEqual(['B']);
  });
});
