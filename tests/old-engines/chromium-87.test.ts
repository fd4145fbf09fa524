import { describeOldEngineRoad } from './road';

describeOldEngineRoad(87);
