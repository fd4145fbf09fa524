/*
 * Registers the two shared old-engine suites, general and TV, for Chromium 69.
 */
import { describeOldEngineRoad } from './road';
import { describeOldEngineTvRoad } from './tv-road';

describeOldEngineRoad(69);
describeOldEngineTvRoad(69);
