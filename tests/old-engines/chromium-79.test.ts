/*
 * Registers the two shared old-engine suites, general and TV, for Chromium 79.
 */
import { describeOldEngineRoad } from './road';
import { describeOldEngineTvRoad } from './tv-road';

describeOldEngineRoad(79);
describeOldEngineTvRoad(79);
