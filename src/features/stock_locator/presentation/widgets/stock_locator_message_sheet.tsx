import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AuthNavigation } from '../../../../core/utils/auth_navigation';
import { debugPrint } from '../../../../core/utils/debug_print';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import { StockLocatorMessages } from '../../data/stock_locator_wm_user_message';
import { stockLocatorErrorSheetText } from '../stock_locator/stock_locator_message_rules';
import styles from './stock_locator_sheets.module.css';

function StockLocatorMessageSheet({ title, message }: { title: string; message: string }) {
  const closeThen = useCloseThen();
  const text = message.trim() === '' ? StockLocatorMessages.couldNotLoadItemStock : message;
  return (
    <div className={styles.messageSheet}>
      {title.trim() !== '' ? (
        <>
          <h2 className={styles.messageTitle}>{title}</h2>
          <p className={styles.messageBody}>{text}</p>
        </>
      ) : (
        <h2 className={styles.messageTitle}>{text}</h2>
      )}
      <button type="button" className={styles.outlinedButton} onClick={closeThen()}>
        OK
      </button>
    </div>
  );
}

/** "WMS Error" with the user's form of `message`; resolves when the sheet closes. */
export async function showStockLocatorMessageSheet(router: Router, message: string | null | undefined): Promise<void> {
  const text = stockLocatorErrorSheetText(message);
  await showConfirmSheet(router, () => <StockLocatorMessageSheet title="WMS Error" message={text} />, {
    dismissible: true,
    label: 'WMS Error',
  });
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
  await showConfirmSheet(router, () => <StockLocatorMessageSheet title="Sign in required" message={message} />, {
    dismissible: true,
    label: 'Sign in required',
  });
  await signOutAfterLostSession(router, repository);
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
