/*
 * Checks how the audit page's filters become request parameters.
 */
import { auditParams, noFilters } from './audit-filters';

describe('the audit query', () => {
  it('sends only the filters that are set, trimmed', () => {
    expect(auditParams({ ...noFilters, who: '  ruth ', itemId: '7', action: 'edit' }, 2, 50)).toEqual({
      page: 2,
      size: 50,
      who: 'ruth',
      action: 'edit',
      item_id: '7',
    });
  });

  it('reads the days in the reader’s zone, the last one whole', () => {
    const params = auditParams({ ...noFilters, from: '2026-12-24', to: '2026-12-24' }, 0, 25);
    // The range runs from local midnight on the 24th to local midnight on the 25th; building both
    // dates locally makes this hold in any zone.
    expect(params['from']).toBe(new Date(2026, 11, 24).toISOString());
    expect(params['to']).toBe(new Date(2026, 11, 25).toISOString());
  });
});
