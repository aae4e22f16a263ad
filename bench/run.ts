// Prints measured figures as ratios to a baseline measured in the same run.
import { catalogueStoreBench } from './catalogue-store.bench';
import { startUpSyncBench } from './start-up-sync.bench';

await catalogueStoreBench();
await startUpSyncBench();
