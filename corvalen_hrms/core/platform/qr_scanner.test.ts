/*
 * Drives `RepeatFilter` with explicit millisecond times, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { RepeatFilter } from './qr_scanner';

describe('RepeatFilter', () => {
  it('reports a code held in view again only after 250 ms, each code on its own', () => {
    const filter = new RepeatFilter();
    expect(filter.take(['A'], 0)).toEqual(['A']);
    expect(filter.take(['A'], 100)).toEqual([]);
    expect(filter.take(['A', 'B', undefined], 249)).toEqual(['B', undefined]);
    // A counts from 0, since being dropped at 100 did not restart its gap; B was reported 1 ms
    // ago.
    expect(filter.take(['A', 'B'], 250)).toEqual(['A']);
    expect(filter.take([undefined], 300)).toEqual([]);
    filter.reset();
    expect(filter.take(['A', 'B'], 301)).toEqual(['A', 'B']);
  });
});
