// Which font faces the browser drew a screen's text with, as DevTools reports
// them: a web font's own family name, or the platform face it fell back to.
import type { Page } from 'playwright-core';

export interface DrawnText {
  readonly text: string;
  /** "Roboto (custom)", "DejaVu Sans", …: one entry per face that drew some of it. */
  readonly faces: readonly string[];
}

/** Every element under `scope` that shows text of its own, with the faces that drew it. */
export async function facesOfText(page: Page, scope: string): Promise<DrawnText[]> {
  const count = await page.evaluate((scope) => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll(`${scope}, ${scope} *`))) {
      el.removeAttribute('data-font-probe');
      const own = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const box = el.getBoundingClientRect();
      if (own && box.width > 0 && box.height > 0) el.setAttribute('data-font-probe', String(n++));
    }
    return n;
  }, scope);
  if (count === 0) throw new Error(`no text under ${scope}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const drawn: DrawnText[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      drawn.push({
        text: outerHTML
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
        faces: fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (custom)' : ''}`),
      });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** The texts drawn, in part or whole, by any face but the app's own Roboto. */
export function notInRoboto(drawn: readonly DrawnText[]): DrawnText[] {
  return drawn.filter((d) => d.faces.length === 0 || d.faces.some((f) => f !== 'Roboto (custom)'));
}
