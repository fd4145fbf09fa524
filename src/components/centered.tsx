// A column centred over its positioned parent: the screens' messages and spinners.
import type { CSSProperties, ReactNode } from 'react';
import { fillParent } from '../theme/boxes';

export function Centered({
  children,
  padding = 0,
  style,
}: {
  children: ReactNode;
  /** Space kept from each edge. */
  padding?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        ...fillParent(padding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
