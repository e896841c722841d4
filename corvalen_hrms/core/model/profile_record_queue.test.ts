/*
 * Checks the functions that read a queue row: the id it opens, the manager and initials it shows,
 * the text a search looks in, and the statuses that count as in review. The rows are partial
 * objects, so the expectations also fix what missing, blank and null fields give.
 */
import { describe, expect, it } from 'vitest';
import {
  initials,
  queueRowId,
  queueSearchQuery,
  queueSearchText,
  reportingManagerName,
} from './profile_record';
import { inReviewChain } from './onboarding_rules';

describe('queue row readers', () => {
  // The id is looked for in profile_id, then application_id, then id. Null and blank text pass on
  // to the next field, but a filled field that is no usable id ends the search: 'abc' beside
  // application_id 5 gives 0, not 5.
  it.each([
    [{ profile_id: null, application_id: 57 }, 57],
    [{ profile_id: ' ', application_id: '58', id: 1 }, 58],
    [{ profile_id: '0', application_id: 5 }, 0],
    [{ profile_id: 'abc', application_id: 5 }, 0],
    [{ application_id: '', id: ' 9 ' }, 9],
    [{ profile_id: 12.5 }, 0],
  ])('queue row %j opens %d', (row, id) => {
    expect(queueRowId(row)).toBe(id);
  });

  it("reads the queue rows' manager, initials, search text and review chain", () => {
    expect(reportingManagerName({ manager_first_name: 'Ravi', manager_last_name: 'Kumar' })).toBe(
      'Ravi Kumar',
    );
    // A blank first name outweighs a filled last name, while a missing last name is just left out.
    expect(reportingManagerName({ manager_first_name: ' ', manager_last_name: 'Kumar' })).toBe('Unassigned');
    expect(reportingManagerName({ manager_first_name: 'Ravi' })).toBe('Ravi');
    expect([
      initials({ first_name: 'asha', last_name: 'patil' }),
      initials({ last_name: 'roy' }),
      initials({}),
    ]).toEqual(['AP', 'R', '']);
    const text = queueSearchText({ first_name: 'Asha', last_name: 'PATIL', phone: 9876500001 });
    expect(['asha patil', '98765', 'a p'].map((q) => text.includes(queueSearchQuery(q)))).toEqual([
      true,
      true,
      true,
    ]);
    // the name and the phone are looked in apart
    expect(text.includes(queueSearchQuery('patil98'))).toBe(false);
    expect(['Pending_L2', 'Pending_L1', 'Correction', 'Pending_Modification'].every(inReviewChain)).toBe(
      true,
    );
    expect(['Draft', 'Approved', 'Rejected', 'Unknown'].some(inReviewChain)).toBe(false);
  });
});
