import { describeOldEngineRoad } from './road';

describeOldEngineRoad(79);
