// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type RenderedApp } from '../../tests/support/render';
import { useFocusable } from './focus';

function Item({ onActivate, autofocus }: { onActivate: () => void; autofocus?: boolean }) {
  const { props } = useFocusable<HTMLDivElement>({ onActivate, autofocus });
  return <div {...props} data-item="" />;
}

let app: RenderedApp | null = null;
afterEach(() => {
  app?.cleanupKeys();
  app = null;
  cleanup();
});

describe('useFocusable', () => {
  it('is reached by the remote, shows the highlight only for keys, and acts on Select and a click', () => {
    const onActivate = vi.fn();
    app = renderInApp(<Item onActivate={onActivate} autofocus />);
    const item = document.querySelector<HTMLElement>('[data-item]')!;
    expect(document.activeElement).toBe(item);
    expect(item.tabIndex).toBe(0);
    expect(item.hasAttribute('data-highlighted')).toBe(true);

    app.press('Enter');
    expect(onActivate).toHaveBeenCalledTimes(1);
    fireEvent.click(item);
    expect(onActivate).toHaveBeenCalledTimes(2);

    // A pointer's input hides the highlight; the focus stays.
    act(() => app!.host.input.set('pointer'));
    expect(item.hasAttribute('data-highlighted')).toBe(false);
    expect(document.activeElement).toBe(item);
  });
});
