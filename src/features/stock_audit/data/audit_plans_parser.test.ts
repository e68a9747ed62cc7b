/*
 * Checks how the audit plans parser builds plan items from a reply, and when it gives null instead
 * of a list. The `plan` helper sends one row through a successful reply, so the field tests can
 * look at a single item. Two values are derived and not sent by the server: `hasRemarks` follows
 * from the remarks and `isActivated` from a readable activation date.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlansParser } from './audit_plans_parser';

/**
 * Gives undefined both when the reply is refused and when the row is skipped, hence the optional
 * chaining in the tests that use it.
 */
const plan = (row: Record<string, unknown>) => AuditPlansParser.parse({ success: true, result: [row] })?.[0];

describe('AuditPlansParser.parse', () => {
  it('reads every field of a plan', () => {
    const read = plan({
      planName: ' Annual count ',
      stkPlanCode: '42',
      status: ' Active ',
      activationDate: '2024-03-05T14:07:00',
      remarks: ' Count the cold room first ',
    });
    expect(read).toMatchObject({
      stkPlanCode: 42,
      planName: 'Annual count',
      status: 'Active',
      activationDate: new Date(2024, 2, 5, 14, 7),
      remarks: 'Count the cold room first',
      hasRemarks: true,
      isActivated: true,
    });
  });

  it('keeps plans in reply order and skips rows without a name', () => {
    // "success" is the number 1 here, which this parser takes as well as true. P3 has no code and
    // is kept with 0, since only the name decides whether a row stays.
    const body = {
      success: 1,
      result: [{ planName: 'P1', stkPlanCode: 1 }, { stkPlanCode: 2 }, { planName: '  ' }, [], 'x', { planName: 'P3' }],
    };
    expect(AuditPlansParser.parse(body)?.map((p) => [p.planName, p.stkPlanCode, p.status])).toEqual([
      ['P1', 1, ''],
      ['P3', 0, ''],
    ]);
  });

  it('reads an activation date with a zone as that instant', () => {
    // Comparing milliseconds with `Date.UTC` keeps the result independent of the time zone of the
    // machine running the test.
    expect(plan({ planName: 'P', activationDate: '2024-03-05T14:07:00Z' })?.activationDate?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 14, 7),
    );
  });

  // A bad date does not drop the plan. 30 February must give null and not roll over into March,
  // and "05/03/2024" is refused because it is not in ISO form.
  it.each<unknown>([undefined, null, '', '   ', 'null', 'soon', '05/03/2024', '2024-02-30', 12.5])(
    'leaves a plan with the activation date %j not activated',
    (activationDate) => {
      expect(plan({ planName: 'P', activationDate })).toMatchObject({ activationDate: null, isActivated: false });
    },
  );

  // Blank remarks become null, not "", which keeps `hasRemarks` false for them. The number 7 is
  // accepted and turned into text.
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['   ', null],
    [' See the note ', 'See the note'],
    [7, '7'],
  ])('reads the remarks %j as %j', (remarks, expected) => {
    const read = plan({ planName: 'P', remarks });
    expect(read?.remarks).toBe(expected);
    expect(read?.hasRemarks).toBe(expected !== null);
  });

  // A refused envelope gives null, while a successful one whose "result" is missing or an object
  // gives an empty list.
  it.each<[string, unknown, unknown]>([
    ['"success" as the text true', { success: 'true', result: [] }, null],
    ['"success" false', { success: false, message: 'Denied' }, null],
    ['an HTML page', '<!doctype html><p>Server Error</p>', null],
    ['an empty body', '', null],
    ['a list', [{ planName: 'P' }], null],
    ['"result" missing', { success: true }, []],
    ['"result" an object', { success: 1, result: { planName: 'P' } }, []],
  ])('%s', (_label, body, expected) => {
    expect(AuditPlansParser.parse(body)).toEqual(expected);
  });

  it('reads the message of a failure', () => {
    expect(AuditPlansParser.messageFromBody({ success: false, message: ' No plans ' })).toBe('No plans');
    expect(AuditPlansParser.messageFromBody(null)).toBe('');
  });
});
