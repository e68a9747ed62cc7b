import { ScannedItemUIModel, type ScannedItemFields } from './scanned_item_ui_model';

/** A scanned plain row counted once, with the given fields. */
export const countedRow = (fields: Partial<ScannedItemFields> = {}) =>
  new ScannedItemUIModel({
    itemId: 'PLN-1',
    itemName: 'Plain',
    barcode: '',
    itemType: 'Normal',
    quantity: 1,
    barUnit: 1,
    serialNo: null,
    batch: null,
    code: null,
    dataVersion: null,
    mrp: null,
    batchSerialCode: null,
    isFromSavedEntry: false,
    batchSerialNo: null,
    itemManagementMode: 'I',
    listOrder: 1,
    ...fields,
  });
