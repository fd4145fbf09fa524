import { describe, expect, it } from 'vitest';
import { pageAnswer } from './account-answer';

const account = { username: 'alice', password: 'p&w/1' };
const read = (body: unknown) => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const out = pageAnswer(Buffer.from(text), account);
  return out === null ? null : out.toString();
};

describe('pageAnswer', () => {
  it('drops the fields a panel repeats the account in, and keeps the rest', () => {
    const answer = {
      user_info: { username: 'alice', password: 'p&w/1', auth: 1, status: 'Active' },
      server_info: { url: 'iptv.example', port: '8080' },
      // An address with the account in it, as a query or a stream path carries it.
      links: ['http://iptv.example/get.php?username=alice&password=p%26w%2F1', 'keep'],
      streams: [{ name: 'GLOBO', direct_source: 'http://iptv.example/live/alice/p&w/1/7.ts' }],
    };
    expect(JSON.parse(read(answer)!)).toEqual({
      user_info: { auth: 1, status: 'Active' },
      server_info: { url: 'iptv.example', port: '8080' },
      links: ['keep'],
      streams: [{ name: 'GLOBO' }],
    });
  });

  it('passes an answer that names no account on byte for byte', () => {
    const text = '[ {"category_id":"7","category_name":"alice\'s p&w/1 picks"} ]';
    expect(read(text)).toBe(text);
  });

  it.each([
    ['a page with the password', '<p>Welcome alice, your password is p&w/1</p>', null],
    ['a page with it encoded', '<a href="?password=p%26w%2F1">', null],
    ['a page without it', '<p>Maintenance</p>', '<p>Maintenance</p>'],
  ])('refuses text that is no JSON and names the account: %s', (_name, text, expected) => {
    expect(read(text)).toBe(expected);
  });
});
