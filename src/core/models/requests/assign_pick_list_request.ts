/** Body of the pick-list assignment. All values are JSON integers. */
export class AssignPickListRequest {
  readonly pickListId: number;
  readonly assignTo: number;
  readonly dataVersion: number;

  /**
   * Named fields keep three values of the same type from being swapped unnoticed at the call.
   */
  constructor(fields: { pickListId: number; assignTo: number; dataVersion: number }) {
    this.pickListId = fields.pickListId;
    this.assignTo = fields.assignTo;
    this.dataVersion = fields.dataVersion;
  }

  /**
   * The numbers go in without the `decimal` wrapper, so 44 is written as 44 and not 44.0.
   */
  toJson(): Record<string, unknown> {
    return { pickListId: this.pickListId, assignTo: this.assignTo, dataVersion: this.dataVersion };
  }
}
