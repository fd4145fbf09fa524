import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WHITE_SPACE_UNITS, matchChannelName } from './channel-name-match';

// The pattern as written, evaluated by the engine: the reference.
const PATTERN = /^([A-ZÁÉÍÓÚÃÕÇ]{3}\s+\d+(?::\d+)?[hH])\s+(.+?)\s+x\s+(.+?)\s+-\s+(.+)$/;

function byPattern(name: string): readonly string[] | null {
  const found = PATTERN.exec(name);
  return found ? found.slice(1, 5) : null;
}

// The grammar's alphabet, the pattern's white space of every kind (line ends too),
// and a few characters just outside it.
const units = [
  ...'ABXZÁÉÇÃÕ',
  ...'019',
  ...':hxX-',
  ...' \t\u000b\u000c\u00a0\u1680\u2003\u202f\u205f\u3000\ufeff',
  ...'\n\r\u2028\u2029',
  ...'aH.\u200b\u180e',
];
const unit = fc.constantFrom(...units);
const text = (maxLength: number) => fc.array(unit, { maxLength }).map((chars) => chars.join(''));
// Most random names fail at the label; a valid label in front reaches the rest.
const label = fc
  .tuple(
    fc.array(fc.constantFrom(...'SEXÁÇ'), { minLength: 3, maxLength: 3 }),
    fc.constantFrom(' ', '  ', '\t', '\u00a0'),
    fc.constantFrom('16h', '9:30h', '0h', '1:h', '7H'),
  )
  .map(([letters, gap, time]) => `${letters.join('')}${gap}${time}`);
// Names near the grammar: the separators it looks for, between short random runs.
const blank = fc.constantFrom(' ', '  ', '\t', '\u3000', ' \u00a0', '\n');
const separator = fc
  .tuple(blank, fc.constantFrom('x', 'x', '-', '-', 'X'), blank)
  .map((parts) => parts.join(''));
const nearName = fc
  .tuple(label, blank, fc.array(fc.oneof(separator, text(3)), { minLength: 2, maxLength: 7 }))
  .map(([start, gap, parts]) => start + gap + parts.join(''));
// Team, separator, team, separator, broadcaster, each part random.
const shapedName = fc
  .tuple(
    label,
    blank,
    fc.array(fc.tuple(text(3), separator), { minLength: 2, maxLength: 3 }),
    text(3),
  )
  .map(([start, gap, parts, end]) => start + gap + parts.flat().join('') + end);
const anyName = fc.oneof(
  text(24),
  label.chain((start) => text(20).map((rest) => start + rest)),
  nearName,
  shapedName,
  shapedName,
);

describe('matchChannelName', () => {
  it('gives the groups the pattern gives, or none where it gives none', () => {
    fc.assert(
      fc.property(anyName, (name) => {
        expect(matchChannelName(name)).toEqual(byPattern(name));
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ['SEX 16h BRASIL x ALEMANHA - SPORTV', ['SEX 16h', 'BRASIL', 'ALEMANHA', 'SPORTV']],
    ['SEX 16h A x B x C - D', ['SEX 16h', 'A', 'B x C', 'D']],
    ['SEX 16h A x B - ESPN - HD', ['SEX 16h', 'A', 'B', 'ESPN - HD']],
    // The greedy run before the second team gives one blank back to it.
    ['SEX 16h A   x   - B', ['SEX 16h', 'A', ' ', 'B']],
    ['SEX 16h  x x - - -', ['SEX 16h', 'x', '-', '-']],
    // A line end is white space to \s but no character to the dot.
    ['SEX 16h A x B -\n- C', ['SEX 16h', 'A', 'B', '- C']],
    ['SEX 16h A\nB x C - D', null],
    ['SEX 16h A x B - C\u2028D', null],
    ['SEX 1:h A x B - C', null],
  ])('reads %j as the pattern does', (name, groups) => {
    expect(byPattern(name)).toEqual(groups);
    expect(matchChannelName(name)).toEqual(groups);
  });

  it('holds the white-space table to the engine’s \\s over every code unit', () => {
    const engine: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (/\s/.test(String.fromCharCode(code))) engine.push(code);
    }
    expect(WHITE_SPACE_UNITS).toEqual(engine);
  });
});
