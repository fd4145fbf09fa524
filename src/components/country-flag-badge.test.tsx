// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/app-services';
import { createTestHost, createTestServices } from '../../tests/support/test-host';
import {
  CountryFlagBadge,
  FlagImageCacheProvider,
  countryInitials,
  flagRequestWidth,
  type CountryFlagBadgeProps,
} from './country-flag-badge';
import { ImageCache, type LoadedImage } from './image-cache';

describe('flagRequestWidth', () => {
  it.each([
    [20, null, 80],
    [40, null, 80],
    [100.2, null, 201],
    [120, null, 240],
    [300, null, 320],
    [20, 320, 320],
  ])('a %d-wide badge with imageWidth %j asks %d', (width, imageWidth, asked) => {
    expect(flagRequestWidth(width, imageWidth)).toBe(asked);
  });
});

describe('countryInitials', () => {
  it.each([
    ['COSTA DO MARFIM', 'CD'],
    ['COSTA do MARFIM', 'Cd'],
    ['  Brasil  ', 'B'],
    ['Nova  Zelandia', 'NZ'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(countryInitials(name)).toBe(initials);
  });
});

describe('CountryFlagBadge', () => {
  const host = createTestHost({ flagOrigin: 'http://127.0.0.1:9/flags' });
  const services = createTestServices(host);
  const badge = (props: Partial<CountryFlagBadgeProps> = {}) => (
    <CountryFlagBadge
      countryName="BRASIL"
      width={40}
      height={25}
      borderRadius={12}
      dimmed={false}
      {...props}
    />
  );

  it('shows initials without any request for a name without a flag', () => {
    const { container } = render(
      <AppServicesProvider services={services}>
        {badge({ countryName: 'ATLANTIDA DO SUL', dimmed: true })}
      </AppServicesProvider>,
    );
    const initials = container.querySelector('[data-flag-initials]')!;
    expect(initials.textContent).toBe('AD');
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.opacity).toBe('0.55');
  });

  it('fetches a recurring flag once, spins while it loads and falls back to initials on failure', async () => {
    const failures: Array<() => void> = [];
    const load = vi.fn(
      (_url: string) =>
        new Promise<LoadedImage>((_resolve, reject) => {
          failures.push(() => reject(new Error('unreachable')));
        }),
    );
    const cache = new ImageCache(load, (start) => start());

    const { container } = render(
      <AppServicesProvider services={services}>
        <FlagImageCacheProvider cache={cache}>
          {badge({ dimmed: true })}
          {badge({ width: 300, height: 100 })}
          {badge({ width: 300, height: 100 })}
        </FlagImageCacheProvider>
      </AppServicesProvider>,
    );
    expect(load.mock.calls.map((call) => call[0])).toEqual([
      'http://127.0.0.1:9/flags/w80/br.png',
      'http://127.0.0.1:9/flags/w320/br.png',
    ]);
    expect(container.querySelectorAll('[data-flag-loading]')).toHaveLength(3);

    await act(async () => failures.forEach((fail) => fail()));
    await act(async () => {});
    const badges = container.querySelectorAll<HTMLElement>('[data-flag-badge]');
    expect([...badges].map((b) => b.textContent)).toEqual(['B', 'B', 'B']);
    expect(badges[0].style.opacity).toBe('0.55');
  });
});
