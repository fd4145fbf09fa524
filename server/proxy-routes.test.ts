import { describe, expect, it } from 'vitest';
import { browserLocation, routesOf, upstreamUrl } from './proxy-routes';

const routes = routesOf({
  provider: { baseUrl: 'http://iptv.example:8080/base', username: 'a&b', password: 'p/1%' },
  sportsApiOrigin: 'https://sports.example',
  flagOrigin: 'https://flags.example',
  appId: 'com.kestrel.stream',
});
const provider = routes.find((route) => route.prefix === '/proxy/provider')!;
const sports = routes.find((route) => route.prefix === '/proxy/sports')!;
const ACCOUNT = 'a%26b/p%2F1%25';

describe('the provider route keeps the account on the server', () => {
  it.each([
    [
      '/player_api.php?action=get_live_categories',
      `/base/player_api.php?username=a%26b&password=p%2F1%25&action=get_live_categories`,
    ],
    [
      '/player_api.php?action=get_live_streams&category_id=7',
      `/base/player_api.php?username=a%26b&password=p%2F1%25&action=get_live_streams&category_id=7`,
    ],
    // Values go on encoded: a category id adds no parameter.
    [
      '/player_api.php?action=get_live_streams&category_id=77%26action%3Dget_vod_streams',
      `/base/player_api.php?username=a%26b&password=p%2F1%25&action=get_live_streams&category_id=77%26action%3Dget_vod_streams`,
    ],
    ['/live/38419.ts', `/base/live/${ACCOUNT}/38419.ts`],
    ['/live/38419.m3u8', `/base/live/${ACCOUNT}/38419.m3u8`],
    ['/movie/12.mkv', `/base/movie/${ACCOUNT}/12.mkv`],
    ['/logos/globo.png', '/base/logos/globo.png'],
  ])('asks for %j upstream as %j', (asked, upstream) => {
    const url = upstreamUrl(provider, asked);
    expect(url?.origin).toBe('http://iptv.example:8080');
    expect(url!.pathname + url!.search).toBe(upstream);
  });

  it.each([
    // No action: the panel answers with the account itself.
    '/player_api.php',
    '/player_api.php?',
    '/player_api.php?action=',
    '/player_api.php?action=get_vod_streams',
    '/player_api.php?action=get_account_info',
    '/player_api.php?action=constructor',
    // Another account, however its names are written: a panel decodes them and keeps the last.
    '/player_api.php?action=get_live_categories&username=x&password=y',
    '/player_api.php?action=get_live_categories&user%6eame=other-user&pass%77ord=other-pw',
    '/player_api.php?action=get_live_categories&USERNAME=x',
    // A second action, plainly or as PHP reads "category.id", or a parameter it takes not.
    '/player_api.php?action=get_live_categories&action=get_vod_streams',
    '/player_api.php?action=get_live_categories&%61ction=get_vod_streams',
    '/player_api.php?action=get_live_streams&category_id=1&category_id=2',
    '/player_api.php?action=get_live_streams&category.id=7',
    '/player_api.php?action=get_live_categories&category_id=7',
    '/player_api.php?action[]=get_live_categories',
  ])('refuses the player API query %j', (asked) => {
    expect(upstreamUrl(provider, asked)).toBeNull();
  });

  it.each([
    // A redirect within the provider comes back to the page without the account.
    [`/base/live/${ACCOUNT}/38419.ts?token=9`, '/proxy/provider/live/38419.ts?token=9'],
    [
      '/base/player_api.php?username=a%26b&password=p%2F1%25&action=x',
      '/proxy/provider/player_api.php?action=x',
    ],
    // Another host is the page's to reach: what the provider put there goes with it.
    ['http://edge.example/live/t/38419.ts', 'http://edge.example/live/t/38419.ts'],
  ])('hands the redirect %j to the page as %j', (location, expected) => {
    const requested = upstreamUrl(provider, '/live/38419.ts')!;
    expect(browserLocation(location, requested, provider)).toBe(expected);
  });

  it('adds no account to the other routes', () => {
    expect(upstreamUrl(sports, '/live/1.ts?username=u')?.href).toBe(
      'https://sports.example/live/1.ts?username=u',
    );
  });
});
