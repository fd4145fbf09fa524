// Stand-in until the World Cup screen lands.
import { useRef } from 'react';
import type { Channel } from '../models/channel';
import { useAutofocus } from '../platform/focus';
import { useNavigator, usePopScope } from '../platform/navigator';

function Placeholder({ title }: { title: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  // Takes the focus on opening, so that the page has a focused element of its own.
  useAutofocus(ref);
  usePopScope({
    canPop: false,
    // The page does the pop itself: didPop filters out attempts that have already removed it, and
    // canPop() guards against emptying the stack.
    onPopAttempted: (didPop) => !didPop && navigator.canPop() && navigator.pop(),
  });
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-placeholder-page
      style={{ position: 'absolute', inset: 0, background: '#000', padding: 48 }}
    >
      {title}
    </div>
  );
}

export function PlaceholderWorldCupPage(_props: { onPlay: (channel: Channel) => void }) {
  return <Placeholder title="World Cup 2026" />;
}
