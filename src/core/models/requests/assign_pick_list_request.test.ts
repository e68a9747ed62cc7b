/*
 * Checks the encoded assignment body as exact text, so key order and integer form both count.
 */
import { expect, it } from 'vitest';
import { encodeWireJson } from '../../network/wire_values';
import { AssignPickListRequest } from './assign_pick_list_request';

it('writes the assignment as three integers in order', () => {
  const request = new AssignPickListRequest({ pickListId: 44, assignTo: 7, dataVersion: 2 });
  expect(encodeWireJson(request.toJson())).toBe('{"pickListId":44,"assignTo":7,"dataVersion":2}');
});
