import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AuthNavigation } from '../../../../core/utils/auth_navigation';
import { debugPrint } from '../../../../core/utils/debug_print';
import { showValidationSheet } from '../../../../core/widgets/validation_sheet';
import type { Router } from '../../../../platform/navigation/router';
import { StockLocatorMessages } from '../../data/stock_locator_wm_user_message';
import { stockLocatorErrorSheetText } from '../stock_locator/stock_locator_message_rules';

/** "WMS Error" with the user's form of `message`; resolves when the sheet closes. */
export async function showStockLocatorMessageSheet(router: Router, message: string | null | undefined): Promise<void> {
  const text = stockLocatorErrorSheetText(message);
  await showValidationSheet(router, text, { title: 'WMS Error', buttonLabel: 'OK' });
}

/**
 * "Sign in required" with `message`; once it is closed (by "OK", a drag or a
 * tap outside) the sign-in data are emptied and the sign-in screen of the
 * stored login provider replaces the stack.
 */
export async function showStockLocatorUnauthorizedSheetAndRedirect(
  router: Router,
  repository: WmsRepository,
  message: string = StockLocatorMessages.sessionEnded,
): Promise<void> {
  const text = message.trim() === '' ? StockLocatorMessages.sessionEnded : message;
  await showValidationSheet(router, text, { title: 'Sign in required', buttonLabel: 'OK' });
  await signOutAfterLostSession(router, repository);
}

/**
 * The end of a lost session. On the forced-logout marker the stock locator
 * closes its pages and sheets for the sign-in screen, over which the app's
 * "Session Expired" sheet tells it (its "Login" empties the sign-in data); on
 * a 401 it shows "Sign in required" first, then signs out.
 */
export async function leaveLostSession(
  router: Router,
  repository: WmsRepository,
  forceLogout: boolean,
  message?: string,
): Promise<void> {
  if (!forceLogout) return showStockLocatorUnauthorizedSheetAndRedirect(router, repository, message);
  if (router.isMounted) router.go('/login');
}

let signingOut = false;

/** Empties the sign-in data and goes to the sign-in screen; a second call while one runs does nothing. */
async function signOutAfterLostSession(router: Router, repository: WmsRepository): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    // Read before the stored data is cleared.
    const isSso = await repository.isSsoAuthProvider();
    await repository.clearDataForLogout();
    if (router.isMounted) AuthNavigation.goLoginOrSso(router, isSso);
  } catch (error) {
    debugPrint(`[StockLocator] sign-out after a lost session failed: ${String(error)}`);
  } finally {
    signingOut = false;
  }
}
