import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../../models/channel';
import { zapTarget } from './zapping';

const channel = (name: string) => makeChannel(name, `http://p/${name}.ts`, 'Sports');
const [a, b, c] = ['A', 'B', 'C'].map(channel);
const list = [a, b, c];

describe('zapTarget', () => {
  it.each<[string, string, number, string | null]>([
    ['down: the next one', a.url, 1, 'B'],
    ['up: the one before', b.url, -1, 'A'],
    ['down from the last: round to the first', c.url, 1, 'A'],
    ['up from the first: round to the last', a.url, -1, 'C'],
    ['one that left the category, down: the first', 'http://p/gone.ts', 1, 'A'],
    ['one that left the category, up: the last', 'http://p/gone.ts', -1, 'C'],
  ])('%s', (_name, playing, step, expected) => {
    expect(zapTarget(list, playing, step)?.name ?? null).toBe(expected);
  });

  it('has nowhere to go in an empty category or one of the channel alone', () => {
    expect(zapTarget([], a.url, 1)).toBeNull();
    expect(zapTarget([a], a.url, 1)).toBeNull();
    expect(zapTarget([a], a.url, -1)).toBeNull();
    expect(zapTarget([a], b.url, 1)?.name).toBe('A');
  });

  it('keeps the source order, names alike or not', () => {
    const twins = [channel('X'), makeChannel('X', 'http://p/x2.ts', 'Sports'), channel('Y')];
    expect(zapTarget(twins, twins[0].url, 1)?.url).toBe('http://p/x2.ts');
    expect(zapTarget(twins, 'http://p/x2.ts', 1)?.name).toBe('Y');
  });
});
