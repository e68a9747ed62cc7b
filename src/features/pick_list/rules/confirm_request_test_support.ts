import {
  ConfirmPickListDetail,
  ConfirmPickListRequest,
  type ConfirmPickListDetailFields,
  type ConfirmPickListRequestFields,
} from '../../../core/models/requests/confirm_pick_list_request';

/** A plain line of 2 on detail 501 of pick list 12, with the given changes. */
export const confirmLine = (fields: Partial<ConfirmPickListDetailFields> = {}) =>
  new ConfirmPickListDetail({
    picklistcode: 12,
    picklistDetcode: 501,
    confirmQty: 2,
    batchSerialCodes: null,
    itemManagementMode: 'I',
    ...fields,
  });

/** A normal confirmation of bin 30 of pick list 12 with one plain line and no GUID, with the given changes. */
export const confirmRequest = (fields: Partial<ConfirmPickListRequestFields> = {}) =>
  new ConfirmPickListRequest({
    guid: '',
    code: 12,
    binCode: 30,
    alternateBinCode: 0,
    confirmPickListDetails: [confirmLine()],
    dataversion: 3,
    overrideStockChk: false,
    isAdjust: false,
    ...fields,
  });
