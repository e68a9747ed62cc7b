/*
 * Checks which request `confirmRequestProblem` lets through (null) and which message it gives for
 * the others. Each case changes a few fields of one valid request built by the shared test
 * support, so a refusal can only come from those changes. The cases follow the order of the
 * checks: header ids first, then the line list, then each line.
 */
import { describe, expect, it } from 'vitest';
import type { ConfirmPickListRequestFields } from '../../../core/models/requests/confirm_pick_list_request';
import { confirmRequestProblem } from './confirm_request_check';
import { confirmLine as line, confirmRequest } from './confirm_request_test_support';
import { PickListMessages } from './pick_list_messages';

/**
 * Puts a GUID where the shared builder leaves it empty. The spread comes last, so a case's own
 * fields replace the defaults.
 */
const request = (fields: Partial<ConfirmPickListRequestFields> = {}) => confirmRequest({ guid: 'g', ...fields });

describe('confirmRequestProblem', () => {
  // The case with detail code 0 puts a valid line first, which proves that the loop goes on past a
  // good line. Modes such as "s", "SERIAL" and "Batch" must be normalised before the codes are
  // checked. For the codes [7, 0] the list is not empty, but 0 is no id, so the whole line is
  // refused. The default line's mode "I" needs no codes, and carrying some does no harm.
  it.each<[string, Partial<ConfirmPickListRequestFields>, string | null]>([
    ['a plain line of a normal save', {}, null],
    ['a data version of 0', { dataversion: 0 }, null],
    ['an adjust save from an alternate bin', { isAdjust: true, alternateBinCode: 31 }, null],
    ['pick list id 0', { code: 0 }, PickListMessages.pickListNotIdentified],
    ['a pick list id that is no whole number', { code: Number.NaN }, PickListMessages.pickListNotIdentified],
    ['bin id 0', { binCode: 0 }, PickListMessages.binNotIdentified],
    ['a negative bin id', { binCode: -4 }, PickListMessages.binNotIdentified],
    ['an adjust save without its alternate bin', { isAdjust: true, alternateBinCode: 0 }, PickListMessages.altBinNotIdentified],
    ['no lines', { confirmPickListDetails: [] }, PickListMessages.nothingToConfirm],
    ['a line of pick list 0', { confirmPickListDetails: [line({ picklistcode: 0 })] }, PickListMessages.pickListNotIdentified],
    ['a line with detail code 0', { confirmPickListDetails: [line(), line({ picklistDetcode: 0 })] }, PickListMessages.lineWithoutDetailCode],
    ['a quantity of 0', { confirmPickListDetails: [line({ confirmQty: 0 })] }, PickListMessages.invalidPickedQty],
    ['a quantity that is no number', { confirmPickListDetails: [line({ confirmQty: Number.NaN })] }, PickListMessages.invalidPickedQty],
    ['a fractional quantity', { confirmPickListDetails: [line({ confirmQty: 2.5 })] }, null],
    ['a serial line with its codes', { confirmPickListDetails: [line({ itemManagementMode: 'S', batchSerialCodes: [7, 8] })] }, null],
    ['a serial line without codes', { confirmPickListDetails: [line({ itemManagementMode: 'S', batchSerialCodes: [] })] }, PickListMessages.serialsNotIdentified],
    ['a serial line with no list', { confirmPickListDetails: [line({ itemManagementMode: 's', batchSerialCodes: null })] }, PickListMessages.serialsNotIdentified],
    ['a serial line with a code of 0', { confirmPickListDetails: [line({ itemManagementMode: 'S', batchSerialCodes: [7, 0] })] }, PickListMessages.serialsNotIdentified],
    ['a line of mode SERIAL without codes', { confirmPickListDetails: [line({ itemManagementMode: 'SERIAL', batchSerialCodes: [] })] }, PickListMessages.serialsNotIdentified],
    ['a batch line with its code', { confirmPickListDetails: [line({ itemManagementMode: 'B', batchSerialCodes: [44] })] }, null],
    ['a batch line without a code', { confirmPickListDetails: [line({ itemManagementMode: 'Batch', batchSerialCodes: [] })] }, PickListMessages.batchNotIdentified],
    ['a plain line that carries codes', { confirmPickListDetails: [line({ batchSerialCodes: [1] })] }, null],
  ])('%s', (_label, fields, expected) => {
    expect(confirmRequestProblem(request(fields))).toBe(expected);
  });
});
