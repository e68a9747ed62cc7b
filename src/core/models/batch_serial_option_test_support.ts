import { BatchSerialOption, type BatchSerialOptionFields } from './batch_serial_option';

/** Fields of an option that carries nothing; tests spread what they need over it. */
export const emptyBatchSerialOptionFields: BatchSerialOptionFields = {
  code: '',
  batchSerialCode: null,
  batchNo: null,
  serialNo: '',
  expiry: null,
  stockQty: 0,
  itemCode: null,
  barCode: '',
  itemName: null,
  scanUnit: 0,
};

/** An option with the given fields and nothing else. */
export function batchSerialOption(fields: Partial<BatchSerialOptionFields>): BatchSerialOption {
  return new BatchSerialOption({ ...emptyBatchSerialOptionFields, ...fields });
}
