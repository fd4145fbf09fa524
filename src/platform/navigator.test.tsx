// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../tests/support/render';
import { installHistoryBack } from '../web-host/history-back';
import { useActivateAction, useAutofocus, useKeyHandler } from './focus';
import { isSelectKey } from './keys';
import { useNavigator, usePopScope } from './navigator';

/**
 * Activating a page pushes another whose name gains a plus, so "home" opens "home+". Passing
 * onBackRefused is what makes the page refuse Back.
 */
function Page({ name, onBackRefused }: { name: string; onBackRefused?: () => void }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLButtonElement>(null);
  useAutofocus(ref);
  const open = () => navigator.push(<Page name={`${name}+`} />);
  useActivateAction(ref, open);
  // A didPop of false also reaches a lone page that allows popping, since the last page is not
  // removed; the optional call then does nothing.
  usePopScope({ canPop: !onBackRefused, onPopAttempted: (didPop) => !didPop && onBackRefused?.() });
  return (
    <button ref={ref} data-page-name={name}>
      {name}
    </button>
  );
}

/** A card whose own key handler opens a page, as the home cards do. */
function KeyedPage() {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useAutofocus(ref);
  useKeyHandler(ref, (event) => {
    // Without the repeat check, holding the key down would stack a page per repeated keydown.
    if (event.repeat || !isSelectKey(event.key)) return 'ignored';
    navigator.push(<Page name="opened" />);
    return 'handled';
  });
  return <div ref={ref} tabIndex={0} data-page-name="keyed" />;
}

/**
 * Counts covered pages too, because the navigator leaves them in the document; only topName looks
 * at the visible one.
 */
const pages = () => [...document.querySelectorAll('[data-page]')];
const topName = () =>
  document.querySelector('[data-top-page] [data-page-name]')?.getAttribute('data-page-name');

afterEach(() => cleanup());

describe('Navigator', () => {
  it.each([
    ['Enter', { key: 'Enter' }],
    ['numpad Enter', { key: 'Enter', code: 'NumpadEnter' }],
    ['the remote Select', { key: 'Select' }],
    ['a gamepad A', { key: 'GamepadA', keyCode: 195 }],
  ])(
    '%s opens exactly one page, through the key handler and through the activate action',
    (_name, init) => {
      // Each way of opening gets its own app, unmounted before the next one, since pages()
      // searches the whole document. Two pages means home plus exactly one opened; a key answered
      // by both the handler and the activate action would give three.
      for (const ui of [<KeyedPage key="k" />, <Page key="p" name="home" />]) {
        const app = renderInApp(ui);
        act(() => app.press(init.key, init));
        expect(pages()).toHaveLength(2);
        app.cleanupKeys();
        cleanup();
      }
    },
  );

  it('ignores repeats and key-ups of select keys', () => {
    const app = renderInApp(<KeyedPage />);
    act(() => {
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }),
      );
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }),
      );
    });
    expect(pages()).toHaveLength(1);
    app.cleanupKeys();
  });

  it('keeps the page below mounted and hidden, and Back returns to it with its focus', () => {
    const app = renderInApp(<Page name="home" />);
    act(() => app.press('Enter'));
    expect(topName()).toBe('home+');
    // Pages render in stack order, so index 0 is the covered home page.
    expect(pages()[0].hasAttribute('inert')).toBe(true);
    act(() => app.press('GoBack'));
    expect(pages()).toHaveLength(1);
    // push saved the focused home button, and the layout effect after pop focuses it again.
    expect(document.activeElement?.getAttribute('data-page-name')).toBe('home');
    app.cleanupKeys();
  });

  it.each([['GoBack'], ['BrowserBack'], ['Escape'], ['webOS 461'], ['Tizen 10009']])(
    '%s on a page that refuses to pop asks it, and the page stays',
    (name) => {
      let refused = 0;
      const app = renderInApp(<Page name="home" onBackRefused={() => refused++} />);
      // "webOS 461" splits to 461 and is pressed as an unidentified key with that keyCode;
      // "GoBack" has no second part, gives NaN and is pressed by name.
      const keyCode = Number(name.split(' ')[1]);
      act(() =>
        app.press(
          Number.isNaN(keyCode) ? name : 'Unidentified',
          Number.isNaN(keyCode) ? {} : { keyCode },
        ),
      );
      // Exactly one call shows that a single key press reaches maybePop once.
      expect(refused).toBe(1);
      expect(screen.getByText('home')).toBeTruthy();
      app.cleanupKeys();
    },
  );

  it('takes a history popstate the same way as the remote Back', () => {
    const app = renderInApp(<Page name="home" />);
    // Feeds popstate into the same host.back that the navigator subscribes maybePop to. The window
    // outlives this test, hence the uninstall at the end.
    const uninstall = installHistoryBack(window, app.host.back);
    act(() => app.press('Enter'));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(pages()).toHaveLength(1);
    uninstall();
    app.cleanupKeys();
  });
});
