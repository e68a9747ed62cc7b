import { calendarDaysBetween, parseServerDateTime } from '../../../core/models/server_date';

/** Days after a change of login provider within which a user without an integration id may still sign in. */
const MIGRATION_GRACE_DAYS = 30;

export interface MigrationFields {
  /** The token reply's "intgId". */
  readonly intgId: string | null;
  /** The token reply's "loginProvider". */
  readonly loginProvider: string | null;
  /** The token reply's "loginProviderModifiedOn". */
  readonly loginProviderModifiedOn: string | null;
}

/**
 * True when the user must not sign in: the login provider is set and is not
 * the ERP's own, the account has no integration id, and the provider changed
 * 30 or more days before `today`.
 */
export function isUserMigrationBlocked(
  { intgId, loginProvider, loginProviderModifiedOn }: MigrationFields,
  today: Date = new Date(),
): boolean {
  const provider = (loginProvider ?? '').trim();
  if (provider === '' || provider.toUpperCase() === 'ERP') return false;
  if ((intgId ?? '').trim() !== '') return false;
  const changed = parseServerDateTime(loginProviderModifiedOn);
  if (changed === null) return false;
  return calendarDaysBetween(changed, today) >= MIGRATION_GRACE_DAYS;
}
