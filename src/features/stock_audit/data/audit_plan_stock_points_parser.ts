import { asJsonObject, readInt } from '../../../core/models/json_read';
import { topMessageOf, trimmedText } from './audit_json';
import type { AuditPlanStockPoint } from './models/audit_plan_models';

/** Reader of the audit stock points reply. */
export const AuditPlanStockPointsParser = {
  /**
   * The stock points in reply order; null when the reply is a failure (no
   * object, or "success" not the boolean true). Rows without a name are skipped.
   */
  parse(body: unknown): AuditPlanStockPoint[] | null {
    const map = asJsonObject(body);
    if (map === null || map['success'] !== true) return null;
    const rows = map['result'];
    if (!Array.isArray(rows)) return [];
    const stockPoints: AuditPlanStockPoint[] = [];
    for (const element of rows) {
      const row = asJsonObject(element);
      if (row === null) continue;
      const name = trimmedText(row['name']);
      if (name !== '') stockPoints.push({ code: readInt(row['code']) ?? 0, name });
    }
    return stockPoints;
  },

  /** The reply's "message", trimmed; "" when it has none. */
  messageFromBody: topMessageOf,
} as const;
