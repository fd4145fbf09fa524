// Benchmark-only page: the grid's row as plain DOM, the peer the benchmark
// measures the grid against. The same tiles in the same place with the same
// two glowing frames: the app's tile component draws all the tiles once, the
// page keeps a copy of that DOM and lets React's go (no component, observer
// or listener of React's is left in the row), and one key handler (on the
// app's key road, the one window listener the grid's keys also take) moves
// the selection by setting the tiles' attributes, a frame's transform and the
// row's transform. Every tile is built; with visibility=auto the tiles off
// screen skip their rendering (content-visibility), as a plain page would
// keep a long row cheap. Query: channels=N, flags=origin, visibility=auto.
import '../../../src/web-host/install-engine-fills';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import '../../../src/app/global.css';
import { maxScrollOf, scrollTargetFor, tileLeft } from '../../../src/components/grid/grid-geometry';
import {
  ROW_CONTENT_STYLE,
  ROW_FRAME_CLASS,
  TILE_ASPECT,
  rowFrameStyle,
  tilePlace,
} from '../../../src/components/grid/grid-row';
import { MatchTile } from '../../../src/components/grid/match-tile';
import { fillParent } from '../../../src/theme/boxes';
import { NO_SCORES, orderMatches } from '../../../src/models/match-order';
import type { WorldCupMatch } from '../../../src/models/world-cup-broadcast';
import { WorldCupParser } from '../../../src/models/world-cup-parser';
import { useElementSize } from '../../../src/platform/element-size';
import { useHost } from '../../../src/platform/host';
import type { KeyRoad, KeyResult, TvKeyEvent } from '../../../src/platform/key-road';
import { LogicalKey } from '../../../src/platform/keys';
import { manyChannels } from './grid-fixtures';
import { PageFrame, startTestPage } from './page-frame';
import './plain-row.css';

const query = new URLSearchParams(window.location.search);
const HIGHLIGHT = ['data-highlighted', 'data-selected'];

const translateX = (x: number) => `translate3d(${x}px, 0, 0)`;

/** The one key handler: the selection moves by attributes, the frame and the row by transforms. */
function moveSelection(
  keys: KeyRoad,
  focus: HTMLElement,
  content: HTMLElement,
  count: number,
  tileWidth: number,
) {
  const tiles = Array.from(content.querySelectorAll<HTMLElement>('[data-match-tile]'));
  const frames = Array.from(content.querySelectorAll<HTMLElement>('[data-frame-glow]'));
  const maxScroll = maxScrollOf({ count, tileWidth, rowWidth: focus.clientWidth });
  let index = 0;
  let frame = 0;
  for (const name of HIGHLIGHT) tiles[0].setAttribute(name, '');
  frames[0].style.transform = translateX(tileLeft(0, tileWidth));
  frames[0].setAttribute('data-shown', '');
  const onKey = (event: TvKeyEvent): KeyResult => {
    const step =
      event.key === LogicalKey.arrowRight ? 1 : event.key === LogicalKey.arrowLeft ? -1 : 0;
    const next = index + step;
    if (step === 0 || next < 0 || next >= count) return 'ignored';
    for (const name of HIGHLIGHT) {
      tiles[index].removeAttribute(name);
      tiles[next].setAttribute(name, '');
    }
    frames[frame].removeAttribute('data-shown');
    frame = 1 - frame;
    frames[frame].style.transform = translateX(tileLeft(next, tileWidth));
    frames[frame].setAttribute('data-shown', '');
    const offset = scrollTargetFor(next, tileWidth, maxScroll);
    content.style.transform = translateX(-offset);
    index = next;
    return 'handled';
  };
  keys.setHandler(focus, onKey);
  return () => keys.setHandler(focus, null);
}

/** Calls `onDrawn` once every tile, flag and font of the row is in. */
function useWhenDrawn(rowRef: { current: HTMLElement | null }, onDrawn: () => void): void {
  useEffect(() => {
    let stableSince = 0;
    const timer = setInterval(() => {
      const row = rowRef.current;
      const drawn =
        !!row &&
        row.querySelector('[data-match-tile]') !== null &&
        row.querySelector('[data-flag-loading]') === null &&
        Array.from(row.querySelectorAll('img')).every((image) => image.complete) &&
        document.fonts.status === 'loaded';
      if (!drawn) stableSince = 0;
      else if (stableSince === 0) stableSince = Date.now();
      else if (Date.now() - stableSince > 300) {
        clearInterval(timer);
        onDrawn();
      }
    }, 50);
    return () => clearInterval(timer);
  }, [rowRef, onDrawn]);
}

function PlainRow({
  matches,
  now,
  onDrawn,
}: {
  matches: readonly WorldCupMatch[];
  now: number;
  onDrawn: (row: HTMLElement, tileWidth: number) => void;
}) {
  const [size, sizeRef] = useElementSize<HTMLDivElement>();
  const focusRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const tileHeight = size?.height ?? 0;
  const tileWidth = TILE_ASPECT * tileHeight;
  useWhenDrawn(focusRef, () => onDrawn(focusRef.current!, tileWidth));

  return (
    <div
      ref={(element) => {
        focusRef.current = element;
        sizeRef(element);
      }}
      tabIndex={0}
      data-grid-focus=""
      style={{ ...fillParent(), outline: 'none' }}
    >
      <div
        data-grid-row=""
        className={`kestrel-grid-row${query.get('visibility') === 'auto' ? ' plain-row-visibility-auto' : ''}`}
      >
        <div ref={contentRef} style={ROW_CONTENT_STYLE}>
          {tileWidth > 0 &&
            matches.map((match, i) => (
              <div
                key={match.matchKey}
                data-tile-index={i}
                style={tilePlace(i, tileWidth, tileHeight)}
              >
                <MatchTile
                  match={match}
                  lastPlayedChannel={null}
                  liveScore={null}
                  now={now}
                  width={tileWidth}
                  height={tileHeight}
                  isExpanded={false}
                  focusedBroadcastIndex={null}
                  reminder={null}
                />
              </div>
            ))}
          {[0, 1].map((frame) => (
            <div
              key={frame}
              data-frame-glow=""
              className={ROW_FRAME_CLASS}
              style={rowFrameStyle(tileWidth, tileHeight)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function PlainRowPage() {
  // Read once: the copy of the row is drawn once.
  const [now] = useState(() => Date.now());
  const matches = useMemo(
    () =>
      orderMatches(
        WorldCupParser.groupMatches(manyChannels(Number(query.get('channels') ?? 200))),
        NO_SCORES,
        now,
      ),
    [now],
  );
  const { keys } = useHost();
  const slotRef = useRef<HTMLDivElement>(null);
  const [copy, setCopy] = useState<{ row: HTMLElement; tileWidth: number } | null>(null);

  // React's row has gone; its copy takes its place, and the one key handler with it.
  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!copy || !slot) return;
    slot.append(copy.row);
    const content = copy.row.querySelector<HTMLElement>('[data-grid-row] > div')!;
    copy.row.focus({ preventScroll: true });
    return moveSelection(keys, copy.row, content, matches.length, copy.tileWidth);
  }, [keys, copy, matches]);

  return (
    <PageFrame>
      <div ref={slotRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {!copy && (
          <PlainRow
            matches={matches}
            now={now}
            onDrawn={(row, tileWidth) =>
              setCopy({ row: row.cloneNode(true) as HTMLElement, tileWidth })
            }
          />
        )}
      </div>
    </PageFrame>
  );
}

void startTestPage(<PlainRowPage />, query.get('flags'));
