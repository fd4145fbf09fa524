// One road for a key, in one written order:
//   0. a text field keeps the keys that move its caret;
//   1. the focused element's handler, then each of its ancestors' in turn;
//   2. select keys: the shortcut table's activate, on the focused element;
//   3. arrows: directional focus, within the top page;
//   4. Back keys: the host's Back (the navigator's pop).
// The first step that answers a key ends its road. Handlers, activate
// actions, focus regions and the top page are registered here by the hooks
// of focus.ts and the navigator; the browser's key events arrive through
// web-host, which also moves the focus by geometry.
import { directionOf, isBackKey, type Direction, type LogicalKey } from './keys';

export type KeyResult = 'handled' | 'ignored';

export interface TvKeyEvent {
  readonly key: LogicalKey | null;
  /** An auto-repeat of a held key. */
  readonly repeat: boolean;
}

export type TvKeyHandler = (event: TvKeyEvent) => KeyResult;

export type ShortcutIntent = 'activate';
export type ShortcutTable = ReadonlyMap<LogicalKey, ShortcutIntent>;

/** Which step answered a key; `native`: the browser's own action (the caret) goes ahead. */
export type KeyOutcome = 'native' | 'handler' | 'activate' | 'focus' | 'back' | 'none';

export interface FocusMove {
  readonly direction: Direction;
  /** The focused element, null when nothing in the page has the focus. */
  readonly from: Element | null;
  /** The top page: the focus moves within it. */
  readonly scope: Element;
  /**
   * Where the focus lands when it enters the region around `element` from
   * outside: a selector of its item ("" for its first item on view), or
   * undefined when the element is in no region.
   */
  regionEntry(element: Element): { readonly region: Element; readonly entry: string } | undefined;
}

export interface KeyRoadHost {
  /** Moves the focus by geometry (the browser's side). */
  moveFocus(move: FocusMove): void;
  /** The host's Back. */
  back(): void;
}

const CARET_KEYS = new Set<LogicalKey | null>(['arrowLeft', 'arrowRight']);

function isTextField(element: Element | null): boolean {
  return !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA');
}

export class KeyRoad {
  private readonly handlers = new WeakMap<Element, TvKeyHandler>();
  private readonly actions = new WeakMap<Element, () => void>();
  private readonly regions = new WeakMap<Element, string>();
  private shortcuts: ShortcutTable = new Map();
  private scope: Element | null = null;

  constructor(private readonly host: KeyRoadHost) {}

  setHandler(element: Element, handler: TvKeyHandler | null): void {
    if (handler) this.handlers.set(element, handler);
    else this.handlers.delete(element);
  }

  /** What activating the element does (select keys, through the shortcut table). */
  setAction(element: Element, action: (() => void) | null): void {
    if (action) this.actions.set(element, action);
    else this.actions.delete(element);
  }

  /** Marks a focus region: `entry` selects where the focus lands coming in ("" for the first item on view). */
  setRegion(element: Element, entry: string | null): void {
    if (entry === null) this.regions.delete(element);
    else this.regions.set(element, entry);
  }

  setShortcuts(shortcuts: ShortcutTable): void {
    this.shortcuts = shortcuts;
  }

  /** The top page; directional focus moves within it only. */
  setScope(element: Element | null): void {
    this.scope = element;
  }

  /** Runs a key down the road from `focused`; says which step answered it. */
  press(event: TvKeyEvent, focused: Element | null): KeyOutcome {
    const { key, repeat } = event;
    // A page under the top one can keep the focus for a frame after a push;
    // its elements never answer a key (a quick second Select would open it again).
    if (focused && this.scope && !this.scope.contains(focused)) focused = null;
    if (isTextField(focused) && CARET_KEYS.has(key)) return 'native';

    for (let element = focused; element; element = element.parentElement) {
      const handler = this.handlers.get(element);
      if (handler && handler(event) === 'handled') return 'handler';
    }
    if (key === null) return 'none';

    if (this.shortcuts.get(key) === 'activate') {
      // Held keys repeat nothing.
      if (!repeat && focused) this.activate(focused);
      return 'activate';
    }

    const direction = directionOf(key);
    if (direction) {
      if (this.scope) {
        this.host.moveFocus({
          direction,
          from: focused,
          scope: this.scope,
          regionEntry: (element) => this.regionOf(element),
        });
      }
      return 'focus';
    }

    if (isBackKey(key)) {
      if (!repeat) this.host.back();
      return 'back';
    }
    return 'none';
  }

  private activate(element: Element): void {
    const action = this.actions.get(element);
    if (action) action();
    // Plain buttons and links answer as they would to a click.
    else if (element.tagName === 'BUTTON' || element.tagName === 'A') {
      (element as HTMLElement).click();
    }
  }

  private regionOf(element: Element): { region: Element; entry: string } | undefined {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const entry = this.regions.get(at);
      if (entry !== undefined) return { region: at, entry };
    }
    return undefined;
  }
}
