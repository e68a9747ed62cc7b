import { asJsonObject, readInt } from '../../../core/models/json_read';
import { parseIsoDateTime } from '../../../core/models/server_date';
import { nonEmptyText, topMessageOf, trimmedText } from './audit_json';
import { AuditPlanListItem } from './models/audit_plan_models';

/** Reader of the audit plans reply of one stock point. */
export const AuditPlansParser = {
  /**
   * The plans in reply order; null when the reply is a failure (no object, or
   * "success" neither true nor 1). Rows without a plan name are skipped; an
   * activation date that is no ISO date leaves the plan not activated.
   */
  parse(body: unknown): AuditPlanListItem[] | null {
    const map = asJsonObject(body);
    if (map === null || (map['success'] !== true && map['success'] !== 1)) return null;
    const rows = map['result'];
    if (!Array.isArray(rows)) return [];
    const plans: AuditPlanListItem[] = [];
    for (const element of rows) {
      const row = asJsonObject(element);
      if (row === null) continue;
      const planName = trimmedText(row['planName']);
      if (planName === '') continue;
      plans.push(
        new AuditPlanListItem(
          readInt(row['stkPlanCode']) ?? 0,
          planName,
          trimmedText(row['status']),
          parseIsoDateTime(trimmedText(row['activationDate'])),
          nonEmptyText(row['remarks']),
        ),
      );
    }
    return plans;
  },

  /** The reply's "message", trimmed; "" when it has none. */
  messageFromBody: topMessageOf,
} as const;
