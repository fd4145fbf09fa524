import { describe, expect, it } from 'vitest';
import { SportsFixture, type SportsFixtureInit } from './fixture';

describe('SportsFixture', () => {
  it.each<[string, SportsFixtureInit, string, boolean]>([
    ['live, clock only', { isLive: true, elapsed: 67 }, "67'", false],
    ['live, no clock', { isLive: true }, 'LIVE', false],
    ['full-time status name', { statusShort: 'STATUS_FULL_TIME' }, 'FT', true],
    ['after penalties', { statusShort: 'STATUS_FINAL_PEN' }, 'STATUS_FINAL_PEN', true],
    ['short code FT', { statusShort: 'FT' }, 'FT', true],
    [
      'live with a final-looking name',
      { isLive: true, statusShort: 'STATUS_FINAL' },
      'LIVE',
      false,
    ],
    ['half time, no clock', { isLive: true, statusShort: 'HT' }, 'HT', false],
    ['half time with a clock', { isLive: true, statusShort: 'HT', elapsed: 45 }, "45'", false],
    [
      'end of regulation',
      { statusShort: 'STATUS_END_OF_REGULATION' },
      'STATUS_END_OF_REGULATION',
      true,
    ],
    ['nothing known', {}, '', false],
    ['detail text wins', { isLive: true, elapsed: 12, statusDetail: "45'+4'" }, "45'+4'", false],
    [
      'clock of a fixture not live',
      { elapsed: 90, statusShort: 'STATUS_SCHEDULED' },
      'STATUS_SCHEDULED',
      false,
    ],
  ])('%s', (_name, init, label, finished) => {
    const fixture = new SportsFixture(init);
    expect(fixture.statusLabel).toBe(label);
    expect(fixture.isFinished).toBe(finished);
  });
});
