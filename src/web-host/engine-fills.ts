// Small fills for what the oldest supported TV engines (Chromium 53 to 64:
// webOS 4, Tizen 4 and 5) lack. Each is installed only where the engine has none of its
// own, and each is a few lines: what needs more gets a fallback where it is used.

type Scope = typeof globalThis;

/** Installs every fill the scope (a window) lacks; safe to call more than once. */
export function installEngineFills(scope: Scope): void {
  // Chromium 71: the global object by its standard name.
  if (typeof scope.globalThis === 'undefined') {
    Object.defineProperty(scope, 'globalThis', {
      configurable: true,
      writable: true,
      value: scope,
    });
  }
  fillObjectValues(scope);
  fillPadding(scope);
  fillQueueMicrotask(scope);
  fillArrayFlat(scope);
  fillOffsetTimeZoneNames(scope);
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { configurable: true, writable: true, value });
}

// Chromium 54.
function fillObjectValues(scope: Scope): void {
  const object = scope.Object as ObjectConstructor | undefined;
  if (!object) return;
  if (typeof object.values !== 'function') {
    define(object, 'values', (o: Record<string, unknown>) => object.keys(o).map((key) => o[key]));
  }
  if (typeof object.entries !== 'function') {
    define(object, 'entries', (o: Record<string, unknown>) =>
      object.keys(o).map((key) => [key, o[key]]),
    );
  }
}

// Chromium 57.
function fillPadding(scope: Scope): void {
  const proto = scope.String?.prototype as unknown as Record<string, unknown> | undefined;
  if (!proto) return;
  const pad = (text: string, length: number, filler: string | undefined) => {
    const fill = filler === undefined ? ' ' : String(filler);
    const missing = Math.floor(length) - text.length;
    if (missing <= 0 || fill === '') return '';
    let out = fill;
    while (out.length < missing) out += out;
    return out.slice(0, missing);
  };
  if (typeof proto.padStart !== 'function') {
    define(proto, 'padStart', function padStart(this: string, length: number, filler?: string) {
      const text = String(this);
      return pad(text, length, filler) + text;
    });
  }
  if (typeof proto.padEnd !== 'function') {
    define(proto, 'padEnd', function padEnd(this: string, length: number, filler?: string) {
      const text = String(this);
      return text + pad(text, length, filler);
    });
  }
}

// Chromium 71.
function fillQueueMicrotask(scope: Scope): void {
  if (typeof scope.queueMicrotask === 'function') return;
  scope.queueMicrotask = (task: () => void) => {
    // A throwing task is reported as an uncaught error, as the real one does.
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) =>
        setTimeout(() => {
          throw error;
        }, 0),
      );
  };
}

// Chromium 69.
function fillArrayFlat(scope: Scope): void {
  const proto = scope.Array.prototype as unknown as Record<string, unknown>;
  if (typeof proto.flatMap !== 'function') {
    Object.defineProperty(proto, 'flatMap', {
      configurable: true,
      writable: true,
      value: function flatMap<T, U>(
        this: T[],
        fn: (value: T, index: number, array: T[]) => U | readonly U[],
        thisArg?: unknown,
      ): U[] {
        const out: U[] = [];
        this.forEach((value, index, array) => {
          const mapped = fn.call(thisArg, value, index, array);
          if (Array.isArray(mapped)) out.push(...(mapped as U[]));
          else out.push(mapped as U);
        });
        return out;
      },
    });
  }
  if (typeof proto.flat !== 'function') {
    Object.defineProperty(proto, 'flat', {
      configurable: true,
      writable: true,
      value: function flat(this: unknown[], depth: number = 1): unknown[] {
        const out: unknown[] = [];
        const add = (list: readonly unknown[], level: number) => {
          for (const item of list) {
            if (Array.isArray(item) && level > 0) add(item, level - 1);
            else out.push(item);
          }
        };
        add(this, depth);
        return out;
      },
    });
  }
}

type OffsetStyle = 'longOffset' | 'shortOffset';

function isOffsetStyle(value: unknown): value is OffsetStyle {
  return value === 'longOffset' || value === 'shortOffset';
}

function supportsOffsetNames(native: typeof Intl.DateTimeFormat): boolean {
  try {
    new native('en-US', { timeZone: 'UTC', timeZoneName: 'longOffset' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The wall-clock numbers of "6/18/2026, 15:00:00" (en-US, 24 hours), for
 * engines before Chromium 57, which have format() but not formatToParts().
 */
function wallClockOf(parts: Intl.DateTimeFormat, ms: number): Record<string, number> {
  const numbers = parts.format(ms).match(/\d+/g) ?? [];
  const [month, day, year, hour, minute, second] = numbers.map(Number);
  return { year, month, day, hour, minute, second };
}

/**
 * The zone's offset from UTC at an instant, in minutes, read from the
 * wall-clock parts the engine gives for that zone.
 */
export function offsetMinutes(parts: Intl.DateTimeFormat, ms: number): number {
  let value: Record<string, number> = {};
  if (typeof parts.formatToParts === 'function') {
    for (const part of parts.formatToParts(ms)) {
      if (part.type !== 'literal') value[part.type] = Number(part.value);
    }
  } else {
    value = wallClockOf(parts, ms);
  }
  // Engines before Chromium 80 may write midnight as hour 24.
  const wall = Date.UTC(
    value.year,
    value.month - 1,
    value.day,
    value.hour % 24,
    value.minute,
    value.second,
  );
  return Math.round((wall - (ms - (((ms % 1000) + 1000) % 1000))) / 60_000);
}

/** "GMT-03:00" (long) or "GMT-3" (short), as engines that have them write them. */
export function offsetName(minutes: number, style: OffsetStyle): string {
  const sign = minutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  if (style === 'longOffset') return `GMT${sign}${two(hours)}:${two(rest)}`;
  return `GMT${sign}${hours}${rest === 0 ? '' : `:${two(rest)}`}`;
}

// Chromium 95. The time-zone library reads zone offsets through the offset
// names; without them every kickoff would be NaN. Other options go to the
// engine's own formatter. Whether the engine has them is asked only when a
// formatter first wants them: asking builds the engine's zone data, which
// costs a TV about 70 ms, and the home screen shows no time. An engine that
// has them gets its own formatter back in place then.
function fillOffsetTimeZoneNames(scope: Scope): void {
  const intl = scope.Intl;
  if (!intl || typeof intl.DateTimeFormat !== 'function') return;
  const Native = intl.DateTimeFormat;
  let nativeHasThem: boolean | null = null;

  function DateTimeFormat(
    locales?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat {
    const style = options?.timeZoneName;
    if (!options || !isOffsetStyle(style)) return new Native(locales, options);
    if (nativeHasThem === null) {
      nativeHasThem = supportsOffsetNames(Native);
      if (nativeHasThem && intl.DateTimeFormat === filled) intl.DateTimeFormat = Native;
    }
    if (nativeHasThem) return new Native(locales, options);
    return offsetNameFormatter(Native, locales, options, style);
  }
  DateTimeFormat.prototype = Native.prototype;
  DateTimeFormat.supportedLocalesOf = Native.supportedLocalesOf.bind(Native);
  const filled = DateTimeFormat as unknown as typeof Intl.DateTimeFormat;
  intl.DateTimeFormat = filled;
}

/** A formatter that writes the zone's offset as an engine with offset names does. */
function offsetNameFormatter(
  Native: typeof Intl.DateTimeFormat,
  locales: string | string[] | undefined,
  options: Intl.DateTimeFormatOptions,
  style: OffsetStyle,
): Intl.DateTimeFormat {
  const rest: Intl.DateTimeFormatOptions = { ...options };
  delete rest.timeZoneName;
  const base = new Native(locales, rest);
  const parts = new Native('en-US', {
    timeZone: base.resolvedOptions().timeZone,
    hour12: false,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const instant = (date?: Date | number) => (date === undefined ? Date.now() : Number(date));
  const name = (ms: number) => offsetName(offsetMinutes(parts, ms), style);
  const formatter = Object.create(Native.prototype) as Intl.DateTimeFormat;
  Object.defineProperties(formatter, {
    format: { value: (date?: Date | number) => `${base.format(date)}, ${name(instant(date))}` },
    resolvedOptions: { value: () => ({ ...base.resolvedOptions(), timeZoneName: style }) },
  });
  // Only where the engine has them (Chromium 57).
  if (typeof base.formatToParts === 'function') {
    Object.defineProperty(formatter, 'formatToParts', {
      value: (date?: Date | number) => [
        ...base.formatToParts(date),
        { type: 'literal', value: ', ' },
        { type: 'timeZoneName', value: name(instant(date)) },
      ],
    });
  }
  return formatter;
}
