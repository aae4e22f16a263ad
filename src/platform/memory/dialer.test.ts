/*
 * Runs the shared dialer contract on MemoryDialer, reading back its recorded links.
 */
import { dialerContract } from '../contracts/dialer.contract';
import { MemoryDialer } from './dialer';

dialerContract('memory', () => {
  const dialer = new MemoryDialer();
  return { dialer, dialled: () => dialer.dialled };
});
