/*
 * Registers the two shared old-engine suites, general and TV, for Chromium 64.
 */
import { describeOldEngineRoad } from './road';
import { describeOldEngineTvRoad } from './tv-road';

describeOldEngineRoad(64);
describeOldEngineTvRoad(64);
