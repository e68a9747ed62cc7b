/** An audit stock point of the current site. */
export interface AuditPlanStockPoint {
  /** 0 when the reply has none or an unreadable one. */
  readonly code: number;
  /** Trimmed, never empty. */
  readonly name: string;
}

/** One audit plan of a stock point. */
export class AuditPlanListItem {
  constructor(
    /** 0 when missing or unreadable. */
    readonly stkPlanCode: number,
    /** Trimmed, never empty. */
    readonly planName: string,
    /** As the server words it, trimmed; only shown. */
    readonly status: string,
    /** A plan is activated exactly when it has one. */
    readonly activationDate: Date | null,
    /** Trimmed; null when blank. */
    readonly remarks: string | null,
  ) {}

  get hasRemarks(): boolean {
    return (this.remarks ?? '').trim() !== '';
  }

  get isActivated(): boolean {
    return this.activationDate !== null;
  }
}
