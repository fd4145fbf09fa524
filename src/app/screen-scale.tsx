// Designs are in logical pixels of a 960 × 540 screen; the root scales them
// uniformly with the window height, and the logical width follows the aspect.
import type { ReactNode } from 'react';
import { useElementSize } from '../platform/element-size';
import { THEME_CSS_VARIABLES } from '../theme/world-cup-theme';

const LOGICAL_HEIGHT = 540;

export function ScreenScale({ children }: { children: ReactNode }) {
  const [size, outerRef] = useElementSize<HTMLDivElement>();

  const scale = size && size.height > 0 ? size.height / LOGICAL_HEIGHT : 1;
  const logicalWidth = size ? size.width / scale : 960;

  return (
    <div
      ref={outerRef}
      style={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' }}
    >
      {size && (
        <div
          data-screen-scale={scale}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: logicalWidth,
            height: LOGICAL_HEIGHT,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
            overflow: 'hidden',
            ...THEME_CSS_VARIABLES,
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
