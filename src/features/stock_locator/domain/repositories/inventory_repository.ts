import type { SerialValidationResult } from '../../data/models/serial_validation_result';
import type { SpeedSearchPageResult } from '../../data/models/speed_search_page_result';

/**
 * The stock locator's gateway for the server calls that answer finished
 * models: a page of the speed search and the check of an item's serial. The
 * current site is filled in; no operation throws.
 */
export abstract class InventoryRepository {
  /**
   * One page (20 items) of items matching `inputSearchString` (a plain
   * search) or `category1` (a category search, with an empty
   * `inputSearchString`).
   */
  abstract speedSearch(a: {
    category1?: string | null;
    inputSearchString: string;
    pageNumber: number;
  }): Promise<SpeedSearchPageResult>;

  /** Whether the server knows `serial` for the item, with the item's stock for that serial. */
  abstract validateSerial(a: { itemCode: string; serial: string }): Promise<SerialValidationResult>;
}
