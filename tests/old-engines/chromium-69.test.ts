import { describeOldEngineRoad } from './road';

describeOldEngineRoad(69);
