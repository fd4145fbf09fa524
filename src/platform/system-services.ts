// What the app asks of the system: orientations and closing the app.

export const DeviceOrientation = {
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
} as const;
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

export interface SystemServices {
  /** Best effort: a host that cannot lock the screen ignores it. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Leaves the app, the host's way. */
  closeApp(): void;
}
