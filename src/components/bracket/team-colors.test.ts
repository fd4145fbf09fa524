import { describe, expect, it } from 'vitest';
import { TEAMS } from '../../config/teams';
import {
  gradientSafeColor,
  listedTeamColors,
  relativeLuminance,
  teamGradient,
  teamGradientColors,
} from './team-colors';

describe('listedTeamColors', () => {
  it('gives every name of a team the same colours', () => {
    expect(listedTeamColors('USA')).toBe(listedTeamColors('ESTADOS UNIDOS'));
    expect(listedTeamColors('BOSNIA AND HERZEGOVINA')).toBe(listedTeamColors('BOSNIA-HERZEGOVINA'));
    expect(listedTeamColors('IRA')).toBe(listedTeamColors('IRAN'));
    expect(listedTeamColors('GERMANY')).toEqual([0xff000000, 0xffdd0000, 0xffffce00]);
    expect(listedTeamColors('EGYPT')).toEqual([0xffce1126, 0xffffffff, 0xff000000]);
    expect(listedTeamColors(' Germany ')).toBe(listedTeamColors('GERMANY'));
    expect(listedTeamColors('Atlantis')).toBeUndefined();
  });
});

describe('teamGradientColors', () => {
  it.each([
    [' brazil ', [0xff009739, 0xfffedd00]],
    ['Argentina', [0xff75aadb, 0xff8e9eaf]],
    ['England', [0xff8e9eaf, 0xffce1124]],
    ['Croatia', [0xff171796, 0xffff0000, 0xff8e9eaf]],
  ])('%j gives the table colours with white made safe', (name, colors) => {
    expect(teamGradientColors(name)).toEqual(colors);
  });

  // A name outside the table: its code units' sum picks a point on each of two
  // navy ranges, 0x142840 to 0x1e3550 by the sum mod 100 and 0x0a1830 to
  // 0x102040 by the sum mod 73, each channel rounded on its own.
  it.each([
    // 480: 0.8 of the first range, 42/73 of the second.
    ['Norway', [0xff1c324d, 0xff0d1d39]],
    ['norway', [0xff1c324d, 0xff0d1d39]],
    // 400: the first range's start; 35/73 of the second.
    ['PPPPP', [0xff142840, 0xff0d1c38]],
    // 365: 0.65 of the first (26.5 rounds up to 0x1b); the second's start.
    ['IIIII', [0xff1b304a, 0xff0a1830]],
  ])('generates a navy pair for %j from its code-unit sum', (name, colors) => {
    expect(teamGradientColors(name)).toEqual(colors);
  });

  it('gives both spellings of Bosnia the table colours', () => {
    expect(teamGradientColors('Bosnia and Herzegovina')).toEqual([0xff002395, 0xffffc400]);
    expect(teamGradientColors('Bosnia-Herzegovina')).toEqual([0xff002395, 0xffffc400]);
  });

  it('renders a left-to-right CSS gradient in order', () => {
    expect(teamGradient('Brazil')).toBe(
      'linear-gradient(to right, rgba(0, 151, 57, 1), rgba(254, 221, 0, 1))',
    );
  });
});

describe('gradientSafeColor', () => {
  it('uses the WCAG 2 relative luminance', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 12);
    // Pure green: 0.7152 of white.
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 12);
    // Linear segment below 0.03928.
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 12);
  });

  it.each([
    [0xffffffff, 0xff8e9eaf],
    [0xfff5f5f5, 0xff8e9eaf],
    [0xffe0e0e0, 0xffe0e0e0],
    [0xfffedd00, 0xfffedd00],
  ])('maps %s to %s', (input, output) => {
    expect(gradientSafeColor(input)).toBe(output);
  });

  it('replaces only white among the table colours', () => {
    const replaced = new Set<number>();
    for (const { colors = [] } of TEAMS) {
      for (const c of colors) if (gradientSafeColor(c) !== c) replaced.add(c);
    }
    expect([...replaced]).toEqual([0xffffffff]);
  });
});
