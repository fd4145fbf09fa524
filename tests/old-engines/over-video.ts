// Checks of what the player draws over the picture, on an old build: read
// from the screen itself, since a box can be in the page with its normal
// styles and still not be drawn over the video.
import { Pixels, ringFollowsCorners, type Box } from '../browser/pixels';
import type { CdpPage } from './cdp-browser';

function boxOf(page: CdpPage, selector: string): Promise<Box | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }, selector);
}

/** Two frames later: what was changed is on screen. */
function nextFrames(page: CdpPage): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      ),
  );
}

function setVisibility(page: CdpPage, selector: string, visibility: string): Promise<boolean> {
  return page.evaluate(
    (arg) => {
      const el = document.querySelector(arg.selector) as HTMLElement | null;
      if (el) el.style.visibility = arg.visibility;
      return !!el;
    },
    { selector, visibility },
  );
}

/**
 * How much the screen inside the element's box changes when the element is
 * hidden: 0 when it was never drawn (the picture alone shows there), the mean
 * difference of the colour channels (0 to 255) otherwise. Null when the
 * element went away meanwhile (a timer hid it), so nothing was measured.
 */
export async function changeWhenHidden(page: CdpPage, selector: string): Promise<number | null> {
  const box = await boxOf(page, selector);
  if (!box) return null;
  // Hidden straight after the capture, decoded later: a box on a timer (the strip's
  // 2 s) must still be there when it is hidden, or the capture proves nothing.
  const shownPng = await page.capture();
  if (!(await setVisibility(page, selector, 'hidden'))) return null;
  await nextFrames(page);
  const hidden = Pixels.fromPng(await page.capture());
  await setVisibility(page, selector, '');
  const shown = Pixels.fromPng(shownPng);
  let sum = 0;
  let count = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height - 0.5; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width - 0.5; x++) {
      const a = shown.at(x, y);
      const b = hidden.at(x, y);
      sum += Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
      count += 3;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** Whether the focus ring at `selector` is drawn along its edge and left out of its corner. */
export async function focusRingShape(
  page: CdpPage,
  selector: string,
): Promise<{ edge: boolean; corner: boolean } | null> {
  const ring = await boxOf(page, selector);
  if (!ring) return null;
  return ringFollowsCorners(Pixels.fromPng(await page.capture()), ring);
}
