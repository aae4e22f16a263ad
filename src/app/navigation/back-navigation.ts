import { ORDINARY_BACK_PRIORITY, type BackButton } from '../../platform/back-button';
import type { NavStack } from './nav-stack';
import { routeUrl } from './route';

/**
 * The ordinary back navigation, below every handler the app registers: it closes the top screen,
 * or passes the press on (leaving the app) when nothing lies below. The platform hears of every
 * change of the stack, so that its own history stays in step.
 */
export function connectBackButton(stack: NavStack, backButton: BackButton): void {
  backButton.subscribeWithPriority(ORDINARY_BACK_PRIORITY, (passOn) => {
    if (!stack.back()) passOn();
  });
  stack.entries.subscribe((entries) => {
    const top = entries[entries.length - 1];
    if (top) backButton.stackChanged(entries.length, routeUrl(top.route));
  });
}
