// Prints measured times as ratios to a baseline measured in the same run, and the entry's size.
import { register } from 'node:module';
import { cartBench } from './cart.bench';
import { catalogueStoreBench } from './catalogue-store.bench';
import { entrySizeBench } from './entry-size.bench';
import { menuSearchBench } from './menu-search.bench';
import { startUpSyncBench } from './start-up-sync.bench';

register('./css-stub.js', import.meta.url);

await entrySizeBench();
await catalogueStoreBench();
await startUpSyncBench();
await cartBench();
await menuSearchBench();
