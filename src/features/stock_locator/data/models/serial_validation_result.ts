import { StockLocatorMessages } from '../stock_locator_wm_user_message';
import type { StockLocatorItemLoaded } from './stock_locator_item_loaded';

/**
 * The answer of a serial check: the accepted serial with the item's stock
 * for it, or why it was not accepted.
 */
export class SerialValidationResult {
  /** The server refused the serial for the item. */
  static readonly rejected = new SerialValidationResult(false, null, null, null, StockLocatorMessages.invalidSerial, false);

  private constructor(
    readonly valid: boolean,
    /** The accepted serial, trimmed, as the user gave it; null when not valid. */
    readonly serialCode: string | null,
    readonly serialNo: string | null,
    /** The item's stock for the accepted serial. */
    readonly loaded: StockLocatorItemLoaded | null,
    /** Why the serial was not accepted; null when valid. */
    readonly message: string | null,
    /** The session ended: the user must sign in again. */
    readonly requiresSessionRedirect: boolean,
    /** It ended by the forced-logout marker, which the app's own sheet tells; else by a 401. */
    readonly forceLogout = false,
  ) {}

  static accepted(serial: string, loaded: StockLocatorItemLoaded): SerialValidationResult {
    return new SerialValidationResult(true, serial, serial, loaded, null, false);
  }

  /** The check could not be made (no site, no reply). */
  static failure(message: string): SerialValidationResult {
    return new SerialValidationResult(false, null, null, null, message, false);
  }

  /** The session ended: by the forced-logout marker, or a 401 reply (`forceLogout` false). */
  static sessionEnded(forceLogout: boolean): SerialValidationResult {
    return new SerialValidationResult(false, null, null, null, StockLocatorMessages.sessionEnded, true, forceLogout);
  }
}
