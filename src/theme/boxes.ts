// Box styles every supported engine draws. Inline styles reach the browser as
// written (no build tool rewrites them), and `inset` needs Chromium 87.

/** Absolutely placed over its positioned parent, `offset` in from each side. */
export function fillParent(offset: number = 0) {
  return {
    position: 'absolute',
    top: offset,
    right: offset,
    bottom: offset,
    left: offset,
  } as const;
}
