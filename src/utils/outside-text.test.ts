import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './outside-text';

describe('withoutBidiControls', () => {
  it.each([
    ['\u202ELIZARB', 'LIZARB'],
    ['BRA\u202DSIL\u202C', 'BRASIL'],
    ['\u2067Japão\u2069 x Coreia', 'Japão x Coreia'],
    ['\u200Fالجزائر\u200E', 'الجزائر'],
    ['A\u061CB\u202AC\u202BD\u2066E\u2068F', 'ABCDEF'],
    ['SEX 16h BRASIL x ALEMANHA - SPORTV', 'SEX 16h BRASIL x ALEMANHA - SPORTV'],
    // Joiners and other marks that are no direction controls stay.
    ['\u200D\u200B\u00A0', '\u200D\u200B\u00A0'],
  ])('%j gives %j', (text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
