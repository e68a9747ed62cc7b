import type { ApiResponse } from '../../../../core/network/api_response';
import { StockAuditMessages } from '../stock_audit_messages';

/** The call's response; null when it threw. */
export async function sendAuditCall(request: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}

export type AuditCall = { readonly body: unknown } | { readonly message: string };

/** A call's usable body, or the message of its failure. */
export function readAuditCall(response: ApiResponse | null, fallback: string): AuditCall {
  if (response === null) return { message: fallback };
  if (response.isForceLogout) return { message: StockAuditMessages.sessionExpired };
  if (response.data === undefined || response.errorDescription !== undefined) {
    return { message: response.errorDescription || fallback };
  }
  return { body: response.data };
}
