// Chromium 56's gaps (Tizen 4) taken away from Chromium 64 (see engine-gaps.ts).
import { describeTvRoadWithGapsOf } from './tv-road';

describeTvRoadWithGapsOf(56);
