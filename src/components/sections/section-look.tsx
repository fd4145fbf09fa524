// What the World Cup sections share: their colours, the margin they keep,
// and the message shown when a section has nothing.
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { Centered } from '../centered';

export const GOLD = argb(WorldCupTheme.gold);
export const MUTED = argb(WorldCupTheme.mutedText);
export const CARD_FILL = argb(WorldCupTheme.cardFill);
export const RAISED_FILL = argb(WorldCupTheme.raisedFill);
export const CARD_BORDER = argb(WorldCupTheme.cardBorder);

/**
 * The title-safe band of a TV (5 % of each side), where overscan may crop:
 * text and focusable elements stay inside it.
 */
export const TITLE_SAFE = { side: 48, topBottom: 27 } as const;

/** The space kept below a column of cards, above the footer. */
export const EDGE_MARGIN = 8;

export function EmptySection({ message }: { message: string }) {
  return <Centered style={{ color: MUTED, fontSize: 18 }}>{message}</Centered>;
}
