// System services that record what was asked, for tests.
import type { DeviceOrientation, SystemServices } from '../../src/platform/system-services';

/** Records what was asked, for tests. */
export class RecordingSystemServices implements SystemServices {
  readonly orientationRequests: DeviceOrientation[][] = [];
  closeRequests = 0;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationRequests.push([...orientations]);
  }

  closeApp(): void {
    this.closeRequests += 1;
  }
}
