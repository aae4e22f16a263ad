// Prints measured figures as ratios to a baseline measured in the same run; `npm run bench -- NAME`
// runs the benches whose name holds NAME.
import { register } from 'node:module';
import { cartBench } from './cart.bench';
import { configuratorBench } from './configurator.bench';
import { entrySizeBench } from './entry-size.bench';
import { menuHeapBench } from './menu-heap.bench';
import { menuSearchBench } from './menu-search.bench';
import { pipeliningBench } from './pipelining.bench';
import { processesBench } from './processes.bench';
import { startUpBench } from './start-up.bench';

register('./css-stub.js', import.meta.url);

const BENCHES: Record<string, () => Promise<void>> = {
  'entry-size': entrySizeBench,
  'start-up': startUpBench,
  cart: cartBench,
  'menu-search': menuSearchBench,
  configurator: configuratorBench,
  'menu-heap': menuHeapBench,
  processes: processesBench,
  pipelining: pipeliningBench,
};

const wanted = process.argv.slice(2);
const chosen = Object.entries(BENCHES).filter(
  ([name]) => wanted.length === 0 || wanted.some((w) => name === w),
);
if (chosen.length === 0) {
  console.error(`No bench named ${wanted.join(', ')}; there are: ${Object.keys(BENCHES).join(', ')}`);
  process.exit(1);
}
for (const [, bench] of chosen) await bench();
