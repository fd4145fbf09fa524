// Text from outside (a provider's channel names, the sports API's team and
// player names) as the screens may show it.

// The bidirectional controls (Unicode's Bidi_Control): embeddings, overrides,
// isolates and marks. One right-to-left override makes "LIZARB" read "BRAZIL".
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional control characters. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
