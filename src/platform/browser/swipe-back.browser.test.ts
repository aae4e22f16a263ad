/*
 * Runs the shared swipe-back contract on a new BrowserSwipeBack from each factory call.
 */
import { swipeBackContract } from '../contracts/swipe-back.contract';
import { BrowserSwipeBack } from './swipe-back';

swipeBackContract('browser', () => new BrowserSwipeBack());
