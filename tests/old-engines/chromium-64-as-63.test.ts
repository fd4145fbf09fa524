// Chromium 63's gaps (Tizen 5) taken away from Chromium 64 (see engine-gaps.ts).
import { describeTvRoadWithGapsOf } from './tv-road';

describeTvRoadWithGapsOf(63);
