import { failMessage } from './envelope';
import { leftForLogin } from '../utils/failtext';
import { CusToast, RED, Toast } from '../utils/toast';

/**
 * Says in red why a request failed: `failMessage(e, fallback)`, at the top of
 * the screen, or with `place` 'bottom' in the platform's short toast. A 401
 * says nothing: the app has already left for the login page.
 */
export function sayFailure(e: unknown, fallback: string, place: 'top' | 'bottom' = 'top'): void {
  if (leftForLogin(e)) return;
  const text = failMessage(e, fallback);
  if (place === 'top') CusToast.CusShowToast(text, { backgroundColor: RED });
  else Toast.show(text, { backgroundColor: RED });
}
