/*
 * Registers the two shared old-engine suites, general and TV, for Chromium 87.
 */
import { describeOldEngineRoad } from './road';
import { describeOldEngineTvRoad } from './tv-road';

describeOldEngineRoad(87);
describeOldEngineTvRoad(87);
