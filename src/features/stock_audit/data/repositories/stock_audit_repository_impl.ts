/*
 * Turns a scanned code or a set number into a request for one audit plan and the reply into an
 * outcome that holds either data or a message. Both methods trim their input, stop early when it
 * is blank, send through sendAuditCall so that a throw becomes a null response, and then check for
 * failure before parsing. They part ways on refusals: a scan leaves the choice of message to
 * readAuditCall, while a set lookup puts the body's message first.
 */
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import {
  StockAuditItemSetDetailOutcome,
  type StockAuditScanItemOutcome,
} from '../../domain/entities/stock_audit_scan_item';
import type { StockAuditRepository, StockAuditScanItemRequest } from '../../domain/repositories/stock_audit_repository';
import { AuditPlanItemParser } from '../audit_plan_item_parser';
import { StockAuditMessages } from '../stock_audit_messages';
import { readAuditCall, sendAuditCall } from './audit_call';

type AuditItemServices = Pick<WmsRepository, 'getCurrentSiteCode' | 'getAuditPlanItem' | 'getAuditPlanItemSetDetail'>;

const failedScan = (message: string): StockAuditScanItemOutcome => ({
  result: null,
  candidates: [],
  resultIsSingleObject: false,
  message,
});

/** Resolves scans against one audit plan through the audit plan item services. */
export class StockAuditRepositoryImpl implements StockAuditRepository {
  constructor(
    private readonly wmsRepository: AuditItemServices,
    /** The audit plan being counted; sent with every call. */
    readonly stkPlanCode: number,
  ) {}

  async scanItem(request: StockAuditScanItemRequest): Promise<StockAuditScanItemOutcome> {
    const iCode = request.iCode.trim();
    if (iCode === '') return failedScan(StockAuditMessages.itemNotFound);
    // The site code is awaited inside the callback so that a failure to read it is caught by
    // sendAuditCall too, and ends as the load failure message instead of a rejected promise.
    const response = await sendAuditCall(async () =>
      this.wmsRepository.getAuditPlanItem({
        iCode,
        stkPlanCode: this.stkPlanCode,
        stkEntCode: request.stkEntCode,
        scanMode: request.scanMode,
        intgBatchCode: request.intgBatchCode,
        intgBatchNo: request.intgBatchNo,
        isAdhoc: request.isAdhoc,
        siteCode: await this._siteCode(),
      }),
    );
    const call = readAuditCall(response, StockAuditMessages.itemLoadFailed);
    if ('message' in call) return failedScan(call.message);
    // The flag tells the parser that this is a batch scan. The mode is normalised for this test
    // only, so " b " counts as "B" here while the request carries it as given.
    const result = AuditPlanItemParser.parse(call.body, request.scanMode.trim().toUpperCase() === 'B');
    if (result === null) {
      return failedScan(AuditPlanItemParser.messageFromBody(call.body) || StockAuditMessages.itemNotFound);
    }
    return {
      result,
      candidates: AuditPlanItemParser.parseAllItemRows(call.body),
      resultIsSingleObject: AuditPlanItemParser.isEnvelopeResultSingletonObject(call.body),
      message: null,
    };
  }

  async loadItemSetDetail(setNo: string): Promise<StockAuditItemSetDetailOutcome> {
    const failedSet = (message: string) => new StockAuditItemSetDetailOutcome(null, message);
    const trimmed = setNo.trim();
    if (trimmed === '') return failedSet(StockAuditMessages.itemNotFound);
    const response = await sendAuditCall(async () =>
      this.wmsRepository.getAuditPlanItemSetDetail({
        setNo: trimmed,
        stkPlanCode: this.stkPlanCode,
        siteCode: await this._siteCode(),
      }),
    );
    if (response === null) return failedSet(StockAuditMessages.itemSetLoadFailed);
    // Must come before the body's message is considered, or a logout reply with its own text would
    // hide the session message.
    if (response.isForceLogout) return failedSet(StockAuditMessages.sessionExpired);
    // The body's own message says more than the client's text for a refused set.
    const bodyMessage = AuditPlanItemParser.messageFromBody(response.data);
    if (response.data === undefined || response.errorDescription !== undefined) {
      return failedSet(bodyMessage || response.errorDescription || StockAuditMessages.itemSetLoadFailed);
    }
    const lines = AuditPlanItemParser.parseItemSetDetailBody(response.data);
    // The body was received but gave no lines, so its own message explains why, if it has one.
    return lines === null
      ? failedSet(bodyMessage || StockAuditMessages.itemSetEmpty)
      : new StockAuditItemSetDetailOutcome(lines, null);
  }

  /** The current site's code, trimmed; null when there is none. */
  private async _siteCode(): Promise<string | null> {
    // An empty code becomes null through `||`; `??` would let the empty string through.
    return (await this.wmsRepository.getCurrentSiteCode()).trim() || null;
  }
}
