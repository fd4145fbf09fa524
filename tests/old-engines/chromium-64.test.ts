import { describeOldEngineRoad } from './road';

describeOldEngineRoad(64);
