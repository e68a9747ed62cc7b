import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import type { Router } from '../../../platform/navigation/router';

/**
 * The block sheet of a user whose migration to single sign-on is overdue:
 * only its "Logout" button closes it, and then runs `onLogout`. Resolves when
 * the sheet has closed.
 */
export function showMigrationBlockedSheet(router: Router, onLogout: () => void): Promise<unknown> {
  return showValidationSheet(
    router,
    'Please connect with your system admin to complete your one-time user account migration ' +
      'to the Quellix Portal from Orvanta Web Application.',
    {
      title: 'Login Blocked! User Migration Required!',
      buttonLabel: 'Logout',
      isDismissible: false,
      onAcknowledge: onLogout,
    },
  );
}
