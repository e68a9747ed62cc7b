import { StockLocatorMessages } from '../stock_locator_wm_user_message';
import type { ItemModel } from './item_model';

const PAGE_SIZE = 20;

export interface SpeedSearchPageFields {
  readonly items: readonly ItemModel[];
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalCount: number;
  readonly totalPages: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
}

/** One page of a speed search, or its failure (`message` set). */
export class SpeedSearchPageResult {
  readonly items: readonly ItemModel[];
  /** From 1. */
  readonly pageNumber: number;
  readonly pageSize: number;
  /** Matching items over all pages. */
  readonly totalCount: number;
  readonly totalPages: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
  /** The failure text; null for a page. */
  readonly message: string | null;
  /** The session ended: the user must sign in again. */
  readonly requiresSessionRedirect: boolean;
  /** It ended by the forced-logout marker, which the app's own sheet tells; else by a 401. */
  readonly forceLogout: boolean;

  private constructor(fields: SpeedSearchPageFields, message: string | null, requiresSessionRedirect: boolean, forceLogout: boolean) {
    this.items = fields.items;
    this.pageNumber = fields.pageNumber;
    this.pageSize = fields.pageSize;
    this.totalCount = fields.totalCount;
    this.totalPages = fields.totalPages;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
    this.message = message;
    this.requiresSessionRedirect = requiresSessionRedirect;
    this.forceLogout = forceLogout;
  }

  static page(fields: SpeedSearchPageFields): SpeedSearchPageResult {
    return new SpeedSearchPageResult(fields, null, false, false);
  }

  /** The session ended: by the forced-logout marker, or a 401 reply (`forceLogout` false). */
  static sessionEnded(forceLogout: boolean): SpeedSearchPageResult {
    return new SpeedSearchPageResult(noPage, StockLocatorMessages.sessionEnded, true, forceLogout);
  }

  /** A failed page: no items, page 1 of size 20, no counts. */
  static failure(message: string): SpeedSearchPageResult {
    return new SpeedSearchPageResult(noPage, message, false, false);
  }
}

const noPage: SpeedSearchPageFields = {
  items: [],
  pageNumber: 1,
  pageSize: PAGE_SIZE,
  totalCount: 0,
  totalPages: 0,
  hasNextPage: false,
  hasPreviousPage: false,
};
