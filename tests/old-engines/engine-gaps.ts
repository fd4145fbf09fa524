// What Chromium 53 to 63 (webOS 4, Tizen 4 and 5) lack beside Chromium 64,
// taken away from a Chromium 64 page before its own scripts run. No older
// Chromium can be had from the package registries, so this stands in for
// them in script; their syntax is checked on old V8s (old-v8.ts).
//
// Each gap names its entry in MDN's browser-compat-data (@mdn/browser-compat-data
// 8.1.9, support.chrome.version_added) and the version it came in: an engine
// lacks every gap that came after it.

export interface EngineGap {
  /** The feature's key in browser-compat-data. */
  readonly feature: string;
  /** The Chromium version that added it. */
  readonly chrome: number;
  /** Page script (ES5) that takes it away. */
  readonly takeAway: string;
}

const deleteOwn = (target: string, names: readonly string[]) =>
  names.map((name) => `delete ${target}[${JSON.stringify(name)}];`).join(' ');

export const ENGINE_GAPS: readonly EngineGap[] = [
  {
    feature: 'api.ResizeObserver',
    chrome: 64,
    takeAway: deleteOwn('window', ['ResizeObserver', 'ResizeObserverEntry']),
  },
  {
    // Without it, focus() scrolls the focused element into view.
    feature: 'api.HTMLElement.focus.options_preventScroll_parameter',
    chrome: 64,
    takeAway: `(function () {
      var focus = HTMLElement.prototype.focus;
      HTMLElement.prototype.focus = function () { return focus.call(this); };
    })();`,
  },
  {
    feature: 'javascript.builtins.Promise.finally',
    chrome: 63,
    takeAway: deleteOwn('Promise.prototype', ['finally']),
  },
  {
    feature: 'javascript.builtins.Intl.PluralRules',
    chrome: 63,
    takeAway: deleteOwn('Intl', ['PluralRules']),
  },
  {
    feature: 'api.Element.scrollTo',
    chrome: 61,
    takeAway: deleteOwn('Element.prototype', ['scroll', 'scrollTo', 'scrollBy']),
  },
  {
    feature: 'api.Element.getAttributeNames',
    chrome: 61,
    takeAway: deleteOwn('Element.prototype', ['getAttributeNames']),
  },
  {
    feature: 'api.DOMRect.x',
    chrome: 61,
    takeAway: deleteOwn('DOMRectReadOnly.prototype', ['x', 'y']),
  },
  {
    feature: 'api.Window.visualViewport',
    chrome: 61,
    takeAway: deleteOwn('window', ['visualViewport', 'VisualViewport']),
  },
  {
    feature: 'javascript.builtins.Intl.DateTimeFormat.formatToParts',
    chrome: 57,
    takeAway: deleteOwn('Intl.DateTimeFormat.prototype', ['formatToParts']),
  },
  {
    feature: 'javascript.builtins.String.padStart',
    chrome: 57,
    takeAway: deleteOwn('String.prototype', ['padStart', 'padEnd']),
  },
  {
    // An engine without grid drops `display: grid` and every grid property,
    // and reads @supports (display: grid) as false.
    feature: 'css.properties.grid-template-columns',
    chrome: 57,
    takeAway: `(function () {
      function strip(style) {
        if (/grid/.test(style.display)) style.removeProperty('display');
        for (var i = style.length - 1; i >= 0; i--) {
          if (/^grid/.test(style[i])) style.removeProperty(style[i]);
        }
      }
      function rules(list) {
        for (var i = list.length - 1; i >= 0; i--) {
          var rule = list[i];
          if (rule.type === 12 && /grid/.test(rule.conditionText)) {
            (rule.parentRule || rule.parentStyleSheet).deleteRule(i);
          } else if (rule.style) strip(rule.style);
          else if (rule.cssRules) rules(rule.cssRules);
        }
      }
      function sheets() {
        for (var i = 0; i < document.styleSheets.length; i++) {
          try { rules(document.styleSheets[i].cssRules); } catch (e) {}
        }
      }
      new MutationObserver(function (changes) {
        var added = false;
        changes.forEach(function (change) {
          if (change.type === 'attributes') {
            if (change.target.style) strip(change.target.style);
          } else if (change.addedNodes.length) added = true;
        });
        if (added) sheets();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      document.addEventListener('load', function (event) {
        if (event.target && event.target.tagName === 'LINK') sheets();
      }, true);
    })();`,
  },
  {
    feature: 'api.PointerEvent',
    chrome: 55,
    takeAway: `(function () {
      ['pointerdown', 'pointermove', 'pointerup', 'pointerover', 'pointerout', 'pointerenter',
       'pointerleave', 'pointercancel', 'gotpointercapture', 'lostpointercapture'].forEach(function (type) {
        window.addEventListener(type, function (event) { event.stopImmediatePropagation(); }, true);
        delete HTMLElement.prototype['on' + type];
        delete Document.prototype['on' + type];
        delete window['on' + type];
      });
      delete window.PointerEvent;
    })();`,
  },
  {
    // Before it, an options object's `once` is not read: the listener stays.
    feature: 'api.EventTarget.addEventListener.options_parameter.options_once_parameter',
    chrome: 55,
    takeAway: `(function () {
      var add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        if (options && typeof options === 'object' && options.once) {
          options = { capture: !!options.capture, passive: !!options.passive };
        }
        return add.call(this, type, listener, options);
      };
    })();`,
  },
  {
    feature: 'javascript.builtins.Object.values',
    chrome: 54,
    takeAway: deleteOwn('Object', ['values', 'entries', 'getOwnPropertyDescriptors']),
  },
  {
    feature: 'api.Node.getRootNode',
    chrome: 54,
    takeAway: deleteOwn('Node.prototype', ['getRootNode']),
  },
  {
    feature: 'api.Element.append',
    chrome: 54,
    takeAway: ['Element', 'Document', 'DocumentFragment', 'CharacterData']
      .map((type) =>
        deleteOwn(`${type}.prototype`, ['append', 'prepend', 'before', 'after', 'replaceWith']),
      )
      .join(' '),
  },
];

/** The gaps of Chromium `major` beside Chromium 64. */
export function gapsOf(major: number): readonly EngineGap[] {
  return ENGINE_GAPS.filter((gap) => gap.chrome > major);
}

/** Page script that takes the gaps of Chromium `major` away from Chromium 64. */
export function takeAwayScript(major: number): string {
  return gapsOf(major)
    .map((gap) => `try { ${gap.takeAway} } catch (e) { console.error('${gap.feature}: ' + e); }`)
    .join('\n');
}
