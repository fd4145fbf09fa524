import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it.each([
    // The TV build: the account in every request, percent-encoded.
    [
      new AppConfig('http://iptv.example:8080', 'a&b', 'p/1%'),
      'http://iptv.example:8080/live/a%26b/p%2F1%25/38419.ts',
      'username=a%26b&password=p%2F1%25&',
    ],
    // Served: the server adds the account; the page has none to send.
    [
      new AppConfig('http://127.0.0.1:4173/proxy/provider', '', ''),
      'http://127.0.0.1:4173/proxy/provider/live/38419.ts',
      '',
    ],
  ])('builds the stream URL and the query account of %o', (config, streamUrl, query) => {
    expect(config.streamUrlForId(AppConfig.liveStreamId)).toBe(streamUrl);
    expect(config.accountQuery).toBe(query);
  });
});
