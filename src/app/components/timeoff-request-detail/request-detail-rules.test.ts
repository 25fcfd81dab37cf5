/*
 * Checks the rules that turn a time-off request into what the employee sees, and the row order of
 * the request timeline. No screen or service is started: each case builds a small request, calls
 * one rule and compares the plain result. Rules that take the folded state get it as a literal, so
 * the folding itself is tested only by the first table. Rows are compared by translation key,
 * person and date, which leaves the label wording free to change.
 */
import { describe, expect, it } from 'vitest';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import { timelineRows } from '@/app/shared/timeoff-timeline/timeline-rows';
import { acceptsDocuments, canCancel, commentThread, detailRows, employeeState, isProofMissing, settledResponseDate } from './request-detail-rules';
import type { TimeOffRequest } from './request-types';

// Fixtures hold only what a rule reads.
const request = (extra: Record<string, unknown> = {}) => ({ id: 7, kind: TIMEOFF_KIND.HOLIDAYS, state: S.PENDING, requestDate: '2026-04-01T09:00:00Z', ...extra }) as TimeOffRequest;
/**
 * T is inferred from the parameter the value is passed to, so a partial literal compiles there;
 * nothing is checked at run time.
 */
const loose = <T>(value: unknown) => value as T;
const marta = { id: 2, name: 'Marta', surname: 'López' };

describe('the employee’s view of a request', () => {
  // Both half-approved states must read as PENDING, since the employee has no answer until the
  // second approval. A state without an entry in the fold would come out as undefined.
  it.each([
    [S.PENDING, 'PENDING'],
    [S.APPROVED_BY_RESPONSIBLE, 'PENDING'],
    [S.APPROVED_BY_HHRR, 'PENDING'],
    [S.APPROVED, 'APPROVED'],
    [S.CANCELLED, 'CANCELLED'],
    [S.REJECTED, 'REJECTED'],
    [S.REJECTED_BY_RESPONSIBLE, 'REJECTED'],
    [S.REJECTED_BY_HHRR, 'REJECTED'],
    [S.DISALLOWED, 'DISALLOWED'],
  ])('state %i reads as %s', (state, shown) => {
    expect(employeeState(state)).toBe(shown);
  });

  // The server's date is 9 May in all four cases, later than either approval, so that result can
  // only be the fallback. The tie writes one instant in two ways: compared as strings, "Z" sorts
  // after "." and HR would win, so the rule has to compare times.
  it.each([
    ['both approvals: the later one', { responsibleApprovalDate: '2026-05-05T10:00:00Z', humanResourcesApprovalDate: '2026-05-07T08:00:00Z' }, '2026-05-07T08:00:00Z'],
    ['both on the same instant: the responsible’s', { responsibleApprovalDate: '2026-05-05T10:00:00.000Z', humanResourcesApprovalDate: '2026-05-05T10:00:00Z' }, '2026-05-05T10:00:00.000Z'],
    ['only the HR validation', { humanResourcesApprovalDate: '2026-05-03T08:00:00Z' }, '2026-05-03T08:00:00Z'],
    ['only the responsible’s approval: the server’s', { responsibleApprovalDate: '2026-05-05T10:00:00Z' }, '2026-05-09T00:00:00Z'],
  ])('an approved request answers on %s', (_case, dates, expected) => {
    const approved = request({ state: S.APPROVED, responseDate: '2026-05-09T00:00:00Z', ...dates });
    expect(settledResponseDate(approved, 'APPROVED')).toBe(expected);
  });

  it('keeps the server’s response date on a request that is not approved', () => {
    // The HR date would win on an approved request; here the shown state must stop the rule before
    // it looks at the approvals.
    const rejected = request({ state: S.REJECTED, responseDate: '2026-05-09T00:00:00Z', humanResourcesApprovalDate: '2026-05-03T08:00:00Z' });
    expect(settledResponseDate(rejected, 'REJECTED')).toBe('2026-05-09T00:00:00Z');
  });

  it('offers the cancellation only while no approval is in', () => {
    expect(canCancel(request(), 'PENDING')).toBe(true);
    // This state still folds to PENDING, so the approval date alone has to withdraw the offer.
    expect(canCancel(request({ state: S.APPROVED_BY_RESPONSIBLE, responsibleApprovalDate: '2026-04-02T09:00:00Z' }), 'PENDING')).toBe(false);
    expect(canCancel(request({ state: S.APPROVED_BY_HHRR, humanResourcesApprovalDate: '2026-04-02T09:00:00Z' }), 'PENDING')).toBe(false);
    // No approval date is set here: the shown state alone refuses.
    expect(canCancel(request({ state: S.APPROVED }), 'APPROVED')).toBe(false);
  });

  it('rows name the people and dates of each state', () => {
    // The half approval must not show: its date is set, yet no row carries it.
    const pending = request({ state: S.APPROVED_BY_RESPONSIBLE, responsible: marta, responsibleApprovalDate: '2026-04-02T09:00:00Z' });
    expect(detailRows(pending, 'PENDING')).toEqual([
      { key: 'holidays.requestDetail.requestDate', date: '2026-04-01T09:00:00Z' },
      { key: 'holidays.requestDetail.responsible', person: 'Marta López' },
    ]);
    // For a disallowed request rejectedBy names who disallowed it, and responseDate is labelled as
    // the approval date because an approval came first. approvedBy is set too but yields no row in
    // this state. toEqual also fixes the row order.
    const disallowed = request({ state: S.DISALLOWED, rejectedBy: marta, approvedBy: marta, responseDate: '2026-04-03T00:00:00Z', disallowedDate: '2026-04-10T00:00:00Z' });
    expect(detailRows(disallowed, 'DISALLOWED')).toEqual([
      { key: 'holidays.requestDetail.requestDate', date: '2026-04-01T09:00:00Z' },
      { key: 'holidays.requestDetail.disallowedBy', person: 'Marta López' },
      { key: 'holidays.requestDetail.approvalDate', date: '2026-04-03T00:00:00Z' },
      { key: 'holidays.requestDetail.disallowanceDate', date: '2026-04-10T00:00:00Z' },
    ]);
    // A cancellation date on a rejected request is ignored; only CANCELLED shows it.
    const rejected = request({ state: S.REJECTED_BY_HHRR, rejectedBy: marta, cancellationDate: '2026-04-03T00:00:00Z' });
    expect(detailRows(rejected, 'REJECTED').map((row) => row.key)).toEqual(['holidays.requestDetail.requestDate', 'holidays.requestDetail.rejectedBy']);
  });

  it('asks for the proof of a motive that needs one until a document is there', () => {
    const motive = { name: 'Médico', groupKind: 1, requiresNote: true };
    expect(isProofMissing(request({ absenceMotive: motive, attachments: [] }))).toBe(true);
    expect(isProofMissing(request({ absenceMotive: motive, attachments: [{ name: 'parte', extension: '.pdf' }] }))).toBe(false);
    // No attachments are given at all, so the false comes from the motive, not from a document.
    expect(isProofMissing(request({ absenceMotive: { ...motive, requiresNote: false } }))).toBe(false);
  });

  // Kind and state must both fit: the pending holiday fails on its kind, the cancelled absence on
  // its state.
  it.each([
    [TIMEOFF_KIND.ABSENCE, 'PENDING', true],
    [TIMEOFF_KIND.ABSENCE, 'APPROVED', true],
    [TIMEOFF_KIND.ABSENCE, 'CANCELLED', false],
    [TIMEOFF_KIND.ABSENCE, 'REJECTED', false],
    [TIMEOFF_KIND.HOLIDAYS, 'PENDING', false],
  ] as const)('kind %i in %s takes documents: %s', (kind, shown, expected) => {
    expect(acceptsDocuments(kind, shown)).toBe(expected);
  });

  it('lists the thread oldest first, marking the requester’s messages and the first one', () => {
    // The messages are given newest first, so the expected order needs the sort. The requester is
    // recognised by author id (1 against Marta's 2), and the first mark follows the sorted
    // position, not the given one.
    const thread = commentThread(loose({
      hasComments: true,
      employee: { id: 1 },
      timeOffMessages: [
        { author: marta, comment: 'De acuerdo', commentDate: '2026-04-02T09:00:00Z' },
        { author: { id: 1 }, comment: 'Viaje familiar', commentDate: '2026-04-01T09:00:00Z' },
      ],
    }));
    expect(thread.map((m) => [m.message.comment, m.isFromEmployee, m.isFirst])).toEqual([
      ['Viaje familiar', true, true],
      ['De acuerdo', false, false],
    ]);
    // The hasComments flag wins even when a message is present.
    expect(commentThread(loose({ hasComments: false, timeOffMessages: [{ comment: 'x' }] }))).toEqual([]);
  });
});

describe('request timeline', () => {
  it('puts the earlier approval first, whoever gave it', () => {
    // HR approved on 3 May and the responsible on 5 May, so HR comes first. The response date
    // equals the later approval but keeps its own row at the end.
    const rows = timelineRows(request({ state: S.APPROVED, responsibleApprovalDate: '2026-05-05T09:00:00Z', humanResourcesApprovalDate: '2026-05-03T09:00:00Z', responseDate: '2026-05-05T09:00:00Z' }));
    expect(rows.map((row) => row.key)).toEqual([
      'holidays.requestDetail.requestDate',
      'holidays.requestDetail.hhrrApprovalDate',
      'holidays.requestDetail.responsibleApprovalDate',
      'holidays.requestDetail.responseDate',
    ]);
  });

  // The timeline tells raw states apart that the employee's fold merges: the same date is a
  // response for REJECTED and a rejection for REJECTED_BY_HHRR. A half-approved request gets no
  // closing row even with a response date.
  it.each([
    [S.REJECTED, { responseDate: '2026-05-01' }, ['holidays.requestDetail.responseDate']],
    [S.REJECTED_BY_HHRR, { responseDate: '2026-05-01' }, ['holidays.requestDetail.rejectionDate']],
    [S.DISALLOWED, { responseDate: '2026-05-01', disallowedDate: '2026-05-08' }, ['holidays.requestDetail.approvalDate', 'holidays.requestDetail.disallowanceDate']],
    [S.CANCELLED, { cancellationDate: '2026-05-02' }, ['holidays.requestDetail.cancellationDate']],
    [S.APPROVED_BY_RESPONSIBLE, { responseDate: '2026-05-01' }, []],
  ])('state %i ends with %j', (state, dates, ending) => {
    // slice(1) drops the request-date row, which the fixture's requestDate puts first.
    expect(timelineRows(request({ state, ...dates })).map((row) => row.key).slice(1)).toEqual(ending);
  });
});
