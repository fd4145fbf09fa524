import { tzOffset } from '@date-fns/tz';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installEngineFills, offsetName } from './engine-fills';

const RealDateTimeFormat = Intl.DateTimeFormat;

/** Intl.DateTimeFormat as engines before Chromium 95 have it: no offset names. */
const OldDateTimeFormat = function DateTimeFormat(
  locales?: string | string[],
  options?: Intl.DateTimeFormatOptions,
) {
  const style = options?.timeZoneName as string | undefined;
  if (style === 'longOffset' || style === 'shortOffset') {
    throw new RangeError(
      `Value ${style} out of range for Intl.DateTimeFormat options property timeZoneName`,
    );
  }
  return new RealDateTimeFormat(locales, options);
} as unknown as typeof Intl.DateTimeFormat;
OldDateTimeFormat.supportedLocalesOf = RealDateTimeFormat.supportedLocalesOf;

function oldScope(): typeof globalThis {
  return {
    Intl: { DateTimeFormat: OldDateTimeFormat },
    Array: { prototype: {} },
  } as unknown as typeof globalThis;
}

afterEach(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});

describe('offset time-zone names on an engine without them', () => {
  const scope = oldScope();
  installEngineFills(scope);

  it.each([
    ['America/Sao_Paulo', '2026-06-18T23:00:00Z'],
    // Brazil still kept daylight saving time in 2018.
    ['America/Sao_Paulo', '2018-12-01T12:00:00Z'],
    ['America/New_York', '2026-03-08T06:59:59Z'],
    ['America/New_York', '2026-03-08T07:00:00Z'],
    ['America/New_York', '2026-11-01T05:30:00Z'],
    ['Asia/Kolkata', '2026-01-01T00:00:00Z'],
    ['Asia/Kathmandu', '2026-07-01T18:15:00Z'],
    ['UTC', '2026-07-19T19:00:00Z'],
  ])('%s at %s reads as an engine that has them', (timeZone, iso) => {
    const date = new Date(iso);
    for (const timeZoneName of ['longOffset', 'shortOffset'] as const) {
      const filled = new scope.Intl.DateTimeFormat('en-US', { timeZone, timeZoneName });
      const real = new RealDateTimeFormat('en-US', { timeZone, timeZoneName });
      expect(filled.format(date)).toBe(real.format(date));
      expect(filled.formatToParts(date).find((p) => p.type === 'timeZoneName')?.value).toBe(
        real.formatToParts(date).find((p) => p.type === 'timeZoneName')?.value,
      );
    }
  });

  it('leaves every other option to the engine', () => {
    const options = { timeZone: 'America/New_York', hour: 'numeric', minute: '2-digit' } as const;
    const date = new Date('2026-06-18T23:00:00Z');
    expect(new scope.Intl.DateTimeFormat('en-US', options).format(date)).toBe(
      new RealDateTimeFormat('en-US', options).format(date),
    );
  });

  it('gives the time-zone library real offsets where it gave NaN', () => {
    Intl.DateTimeFormat = OldDateTimeFormat;
    const date = new Date('2026-06-18T23:00:00Z');
    expect(tzOffset('America/Bahia', date)).toBeNaN();
    installEngineFills(globalThis);
    expect(tzOffset('America/Sao_Paulo', date)).toBe(-180);
    expect(tzOffset('America/New_York', date)).toBe(-240);
  });

  it.each([
    [0, 'GMT+00:00', 'GMT+0'],
    [-180, 'GMT-03:00', 'GMT-3'],
    [330, 'GMT+05:30', 'GMT+5:30'],
    [-570, 'GMT-09:30', 'GMT-9:30'],
  ])('writes an offset of %i minutes as %s / %s', (minutes, long, short) => {
    expect(offsetName(minutes, 'longOffset')).toBe(long);
    expect(offsetName(minutes, 'shortOffset')).toBe(short);
  });
});

/** Intl.DateTimeFormat as Chromium 53 to 56 have it: no offset names and no formatToParts. */
const PartlessDateTimeFormat = function DateTimeFormat(
  locales?: string | string[],
  options?: Intl.DateTimeFormatOptions,
) {
  const real = new OldDateTimeFormat(locales, options);
  return { format: real.format.bind(real), resolvedOptions: real.resolvedOptions.bind(real) };
} as unknown as typeof Intl.DateTimeFormat;
PartlessDateTimeFormat.supportedLocalesOf = RealDateTimeFormat.supportedLocalesOf;

describe('offset time-zone names on an engine without formatToParts', () => {
  const scope = {
    Intl: { DateTimeFormat: PartlessDateTimeFormat },
    Array: { prototype: {} },
  } as unknown as typeof globalThis;
  installEngineFills(scope);

  it.each([
    ['America/New_York', '2026-06-18T23:00:00Z'],
    ['America/New_York', '2026-11-01T05:30:00Z'],
    // Midnight, which engines of that age may write as hour 24.
    ['America/New_York', '2026-06-19T04:00:00Z'],
    ['America/Sao_Paulo', '2018-12-01T12:00:00Z'],
    ['Asia/Kathmandu', '2026-07-01T18:15:00Z'],
  ])('%s at %s reads its offset from format()', (timeZone, iso) => {
    const date = new Date(iso);
    const filled = new scope.Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    const real = new RealDateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    expect(filled.format(date)).toBe(real.format(date));
    // Not made up where the engine has none.
    expect(filled.formatToParts).toBeUndefined();
  });

  it('gives the time-zone library Eastern kickoffs', () => {
    Intl.DateTimeFormat = PartlessDateTimeFormat;
    installEngineFills(globalThis);
    expect(tzOffset('America/Chicago', new Date('2026-06-18T23:00:00Z'))).toBe(-300);
  });
});

describe('offset time-zone names on an engine that has them', () => {
  it('asks the engine only when a formatter wants them, then gives it back its own', () => {
    const made: Array<Intl.DateTimeFormatOptions | undefined> = [];
    const Counting = function DateTimeFormat(
      locales?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) {
      made.push(options);
      return new RealDateTimeFormat(locales, options);
    } as unknown as typeof Intl.DateTimeFormat;
    Counting.supportedLocalesOf = RealDateTimeFormat.supportedLocalesOf;
    const scope = { Intl: { DateTimeFormat: Counting }, Array } as unknown as typeof globalThis;

    installEngineFills(scope);
    // Installing builds no formatter: that would build the zone data.
    expect(made).toEqual([]);
    new scope.Intl.DateTimeFormat('en-US', { hour: 'numeric' });
    expect(scope.Intl.DateTimeFormat).not.toBe(Counting);

    const options = { timeZone: 'America/Sao_Paulo', timeZoneName: 'longOffset' } as const;
    const formatter = new scope.Intl.DateTimeFormat('en-US', options);
    expect(formatter.format(new Date('2026-06-18T23:00:00Z'))).toBe('6/18/2026, GMT-03:00');
    expect(scope.Intl.DateTimeFormat).toBe(Counting);
  });
});

describe('object and string fills (Chromium 54, 57)', () => {
  const scope = {
    Object: { keys: Object.keys },
    String: { prototype: {} },
    Array: { prototype: {} },
  } as unknown as typeof globalThis;
  installEngineFills(scope);
  const filled = scope.Object as unknown as Pick<ObjectConstructor, 'values' | 'entries'>;
  const proto = scope.String.prototype as unknown as Pick<string, 'padStart' | 'padEnd'>;

  it('lists own enumerable values and entries as the engines that have them do', () => {
    const source = Object.create({ inherited: 1 }) as Record<string, unknown>;
    Object.assign(source, { b: 2, a: 'x', 1: true });
    Object.defineProperty(source, 'hidden', { value: 3, enumerable: false });
    expect(filled.values(source)).toEqual(Object.values(source));
    expect(filled.entries(source)).toEqual(Object.entries(source));
  });

  it.each([
    ['5', 2, '0'],
    ['5', 5, 'ab'],
    ['12345', 3, '0'],
    ['7', 3, undefined],
    ['7', 3, ''],
    ['7', 2.9, '0'],
  ] as const)('pads %j to %d with %j as the engines that have it do', (text, length, filler) => {
    expect(proto.padStart.call(text, length, filler)).toBe(text.padStart(length, filler));
    expect(proto.padEnd.call(text, length, filler)).toBe(text.padEnd(length, filler));
  });
});

describe('array and microtask fills', () => {
  it('flattens as the engines that have flat and flatMap do', () => {
    const scope = oldScope();
    installEngineFills(scope);
    const proto = scope.Array.prototype as unknown as {
      flat: (this: unknown[], depth?: number) => unknown[];
      flatMap: (this: unknown[], fn: (v: unknown, i: number) => unknown) => unknown[];
    };
    expect(proto.flat.call([1, [2, [3, [4]]]])).toEqual([1, 2, [3, [4]]]);
    expect(proto.flat.call([1, [2, [3, [4]]]], Infinity)).toEqual([1, 2, 3, 4]);
    expect(proto.flatMap.call([1, 2], (v, i) => [v, [i]])).toEqual([1, [0], 2, [1]]);
  });

  it('runs a queued task after the current one and reports its error as uncaught', async () => {
    vi.useFakeTimers();
    const scope = oldScope();
    installEngineFills(scope);
    const order: string[] = [];
    scope.queueMicrotask(() => order.push('task'));
    scope.queueMicrotask(() => {
      throw new Error('boom');
    });
    order.push('now');
    await Promise.resolve();
    expect(order).toEqual(['now', 'task']);
    await Promise.resolve();
    await Promise.resolve();
    expect(() => vi.runAllTimers()).toThrow('boom');
    vi.useRealTimers();
  });
});
