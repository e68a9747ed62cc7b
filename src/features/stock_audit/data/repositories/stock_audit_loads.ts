import type { ApiResponse } from '../../../../core/network/api_response';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AuditPlanStockEntryDetailsParser } from '../audit_plan_stock_entry_details_parser';
import { AuditPlanStockEntryRecentHeadersParser } from '../audit_plan_stock_entry_recent_headers_parser';
import { AuditPlanStockPointsParser } from '../audit_plan_stock_points_parser';
import { AuditPlansParser } from '../audit_plans_parser';
import type { AuditPlanListItem, AuditPlanStockPoint } from '../models/audit_plan_models';
import type {
  AuditPlanStockEntryRecentListResult,
  AuditStockEntryDetailLine,
} from '../models/audit_stock_entry_models';
import { StockAuditMessages } from '../stock_audit_messages';
import { readAuditCall, sendAuditCall } from './audit_call';

/**
 * The outcome of one stock audit load: the read value, or the message to show
 * (null: a failure the user is not told about).
 */
export type AuditLoad<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string | null };

const loaded = <T>(value: T): AuditLoad<T> => ({ ok: true, value });
const failed = <T>(message: string | null): AuditLoad<T> => ({ ok: false, message });

type AuditPlanServices = Pick<
  WmsRepository,
  'getAuditPlanStockPoints' | 'getAuditPlans' | 'getAuditPlanStockEntriesForPlan' | 'getAuditPlanStockEntryDetails'
>;

/**
 * Reads a call whose failures all show a message: forced logout, then the
 * call's error text, then the reader's verdict with the body's message.
 */
async function load<T>(
  request: () => Promise<ApiResponse>,
  read: (body: unknown) => T | null,
  messageFromBody: (body: unknown) => string,
  fallback: string,
): Promise<AuditLoad<T>> {
  const call = readAuditCall(await sendAuditCall(request), fallback);
  if ('message' in call) return failed(call.message);
  const value = read(call.body);
  return value === null ? failed(messageFromBody(call.body) || fallback) : loaded(value);
}

/** The audit stock points of the current site. */
export function loadAuditStockPoints(wms: AuditPlanServices): Promise<AuditLoad<AuditPlanStockPoint[]>> {
  return load(
    () => wms.getAuditPlanStockPoints(),
    AuditPlanStockPointsParser.parse,
    AuditPlanStockPointsParser.messageFromBody,
    StockAuditMessages.stockPointsLoadFailed,
  );
}

/** The audit plans of a stock point. */
export function loadAuditPlans(
  wms: AuditPlanServices,
  stockPointCode: number,
): Promise<AuditLoad<AuditPlanListItem[]>> {
  return load(
    () => wms.getAuditPlans(stockPointCode),
    AuditPlansParser.parse,
    AuditPlansParser.messageFromBody,
    StockAuditMessages.auditPlansLoadFailed,
  );
}

const noEntryYetPhrases = ['no existing entry', 'no entry found', 'no stock entry', 'no records found'];

/** The server's way of saying that a plan has no entry yet. */
export function isNoExistingEntryMessage(message: string): boolean {
  const text = message.trim().toLowerCase();
  return noEntryYetPhrases.some((phrase) => text.includes(phrase));
}

/**
 * A plan's recent entries and save hints. A failed call saying that there is
 * no entry yet, and a reply that is not successful, fail without a message.
 */
export async function loadAuditRecentEntries(
  wms: AuditPlanServices,
  stkPlanCode: number,
): Promise<AuditLoad<AuditPlanStockEntryRecentListResult>> {
  const response = await sendAuditCall(() => wms.getAuditPlanStockEntriesForPlan(stkPlanCode));
  if (response === null) return failed(StockAuditMessages.savedEntriesLoadFailed);
  if (response.isForceLogout) return failed(StockAuditMessages.sessionExpired);
  if (response.data === undefined || response.errorDescription !== undefined) {
    const message = response.errorDescription || AuditPlanStockEntryRecentHeadersParser.messageFromBody(response.data);
    return failed(isNoExistingEntryMessage(message) ? null : message || StockAuditMessages.savedEntriesLoadFailed);
  }
  const result = AuditPlanStockEntryRecentHeadersParser.parse(response.data);
  return result === null ? failed(null) : loaded(result);
}

/**
 * The saved lines of an entry. A line without a readable quantity fails the
 * load, so a continued entry never saves a count it did not read.
 */
export async function loadAuditEntryLines(
  wms: AuditPlanServices,
  stkEntCode: number,
): Promise<AuditLoad<readonly AuditStockEntryDetailLine[]>> {
  const fallback = StockAuditMessages.entryLinesLoadFailed;
  const call = readAuditCall(await sendAuditCall(() => wms.getAuditPlanStockEntryDetails(stkEntCode)), fallback);
  if ('message' in call) return failed(call.message);
  const reply = AuditPlanStockEntryDetailsParser.parse(call.body);
  switch (reply.kind) {
    case 'lines':
      return loaded(reply.lines);
    case 'unsuccessful':
      return failed(AuditPlanStockEntryDetailsParser.messageFromBody(call.body) || fallback);
    case 'unreadableQuantity':
      return failed(fallback);
  }
}
