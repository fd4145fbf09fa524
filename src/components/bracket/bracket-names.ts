// Which name of a team a bracket cell shows: the full name where it fits on
// one line, else its short name, else its three-letter code, so that no name
// is ever cut. Plain arithmetic on the font's advances, testable without a browser.
import { teamByName } from '../../config/teams';

/** Advances of Roboto's capitals at weight 800, in ems (measured in Chromium). */
const ADVANCE_EM: Readonly<Record<string, number>> = {
  A: 0.68,
  B: 0.64,
  C: 0.66,
  D: 0.65,
  E: 0.56,
  F: 0.55,
  G: 0.68,
  H: 0.7,
  I: 0.3,
  J: 0.56,
  K: 0.64,
  L: 0.54,
  M: 0.88,
  N: 0.7,
  O: 0.69,
  P: 0.65,
  Q: 0.69,
  R: 0.65,
  S: 0.62,
  T: 0.63,
  U: 0.66,
  V: 0.66,
  W: 0.87,
  X: 0.64,
  Y: 0.62,
  Z: 0.61,
  ' ': 0.25,
  '.': 0.3,
  '-': 0.42,
  "'": 0.16,
  // The scores': Roboto's digits are all as wide.
  '0': 0.58,
  '1': 0.58,
  '2': 0.58,
  '3': 0.58,
  '4': 0.58,
  '5': 0.58,
  '6': 0.58,
  '7': 0.58,
  '8': 0.58,
  '9': 0.58,
  '(': 0.35,
  ')': 0.35,
};
/** Letters outside the table (accents) are taken as wide as the widest usual one. */
const OTHER_ADVANCE_EM = 0.75;
/** Room kept for rounding and for the fallback fonts of another device. */
const SAFETY = 1.06;

export interface NameRoom {
  /** Width the name may take, in canvas units. */
  readonly width: number;
  readonly fontSize: number;
  readonly letterSpacing: number;
}

/** The width a line of capitals takes, in the units of `fontSize`. */
export function capitalsWidth(text: string, fontSize: number, letterSpacing: number): number {
  let ems = 0;
  for (const letter of text) ems += ADVANCE_EM[letter] ?? OTHER_ADVANCE_EM;
  return (ems * fontSize + text.length * letterSpacing) * SAFETY;
}

/** The names a team may be shown under, longest first: the full name, the short one, the code. */
export function nameChoices(teamName: string): string[] {
  const full = teamName.trim().toUpperCase();
  const team = teamByName(teamName);
  // A team outside the table has no code: its first three letters stand in.
  const code = team ? team.code : full.replace(/[^A-Z]/g, '').slice(0, 3) || full.slice(0, 3);
  const choices = [full];
  if (team?.short && team.short !== full) choices.push(team.short);
  if (code !== full) choices.push(code);
  return choices;
}

/** The longest of the team's names that fits the room on one line; the code when none does. */
export function bracketName(teamName: string, room: NameRoom): string {
  const choices = nameChoices(teamName);
  for (const choice of choices) {
    if (capitalsWidth(choice, room.fontSize, room.letterSpacing) <= room.width) return choice;
  }
  return choices[choices.length - 1];
}
