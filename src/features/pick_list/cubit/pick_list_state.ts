import type { JsonObject } from '../../../core/models/json_read';

/**
 * A pick list, bin or item row: the server's JSON object copied as it came.
 * Screens read its fields by key.
 */
export type PickListRow = Readonly<JsonObject>;

/**
 * States of the pick-list task. Plain objects without value equality: every
 * published state reaches the listeners, also one equal to the last.
 */
export abstract class PickListState {
  protected constructor() {}
}

/** Nothing loaded yet. */
export class PickListInitial extends PickListState {
  constructor() {
    super();
  }
}

/** A server operation is running. */
export class PickListLoading extends PickListState {
  constructor() {
    super();
  }
}

/** A reply carried the forced-logout marker. */
export class PickListForceLogout extends PickListState {
  constructor() {
    super();
  }
}

/** The pending pick lists of the site, in reply order. */
export class PickListsLoaded extends PickListState {
  constructor(
    readonly assigned: readonly PickListRow[],
    readonly unassigned: readonly PickListRow[],
  ) {
    super();
  }
}

/** A pick list was assigned to the user and the lists were read again. */
export class PickListAssignSuccess extends PickListsLoaded {}

/** The bins of one pick list. */
export class PickListDetailsLoaded extends PickListState {
  constructor(
    readonly pickListId: string,
    readonly pickListNo: string,
    readonly pendingQty: number,
    readonly dataVersion: number,
    readonly bins: readonly PickListRow[],
  ) {
    super();
  }
}

export interface PickListBinItemsFields {
  readonly pickListId: string;
  readonly pickListNo: string;
  readonly dataVersion: number;
  readonly binId: number;
  readonly binNumber: string;
  readonly binHierarchy: string;
  /** The bin's pending quantity as the caller read it from the bin row. */
  readonly pendingQty: number;
  readonly items: readonly PickListRow[];
}

/**
 * The items to pick in one bin. Published again as a new object with the same
 * fields once the bin's item images are in.
 */
export class PickListBinItemsLoaded extends PickListState implements PickListBinItemsFields {
  readonly pickListId: string;
  readonly pickListNo: string;
  readonly dataVersion: number;
  readonly binId: number;
  readonly binNumber: string;
  readonly binHierarchy: string;
  readonly pendingQty: number;
  readonly items: readonly PickListRow[];

  constructor(fields: PickListBinItemsFields) {
    super();
    this.pickListId = fields.pickListId;
    this.pickListNo = fields.pickListNo;
    this.dataVersion = fields.dataVersion;
    this.binId = fields.binId;
    this.binNumber = fields.binNumber;
    this.binHierarchy = fields.binHierarchy;
    this.pendingQty = fields.pendingQty;
    this.items = fields.items;
  }
}

/** Item images arrived for a bin other than the last bin-items state's: screens only redraw. */
export class PickListItemImagesLoaded extends PickListState {
  constructor() {
    super();
  }
}

/** The alternate bins of one item; never empty. */
export class PickListAltBinsLoaded extends PickListState {
  constructor(
    /** The item row the bins were asked for, as the caller passed it. */
    readonly item: PickListRow,
    readonly bins: readonly PickListRow[],
  ) {
    super();
  }
}

/** A bin was confirmed and the pick list still has work. */
export class PickListBinConfirmed extends PickListState {
  constructor(
    /** What the server says is still pending in the pick list; null when it did not say. */
    readonly remainingPendingQty: number | null,
  ) {
    super();
  }
}

/** The last bin was confirmed: the pick list is complete. */
export class PickListConfirmed extends PickListState {
  constructor(readonly documentNo: string) {
    super();
  }
}

/** An operation failed; the message is shown unchanged. */
export class PickListError extends PickListState {
  constructor(
    readonly message: string,
    /** The item scan goes back to its scan-bin stage once the user acknowledges. */
    readonly returnToScanBin = false,
  ) {
    super();
  }
}
