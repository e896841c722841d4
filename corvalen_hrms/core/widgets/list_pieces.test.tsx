/*
 * Checks that long lists stay cheap to draw and that a list body picks the right state to show.
 * The VirtualList tests count the rows present in the DOM, once with a simulated viewport and once
 * with just a row height hint. The ListBody tests pass combinations of loading, empty and error
 * and look for the one text that should win.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { CardRow, ListBody, VirtualList } from './list_pieces';

describe('VirtualList', () => {
  // Both key modes must keep the window small, since rowKey is optional.
  it.each([
    ['keyed by record', (r: { id: string }) => r.id],
    ['keyed by position', undefined],
  ])('draws only a window of a 5,000-row list (%s)', (_case, rowKey) => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `E${i}`, name: `Employee ${i}` }));
    render(
      // jsdom lays nothing out: the screen is given as 640 px with rows of 64 px
      <VirtuosoMockContext.Provider value={{ viewportHeight: 640, itemHeight: 64 }}>
        <VirtualList
          items={rows}
          rowKey={rowKey}
          row={(r) => <CardRow title={r.name} subtitle={r.id} />}
          style={{ height: 640 }}
        />
      </VirtuosoMockContext.Provider>,
    );
    const drawn = screen.getAllByText(/^Employee \d+$/);
    // 640 / 64 gives 10 visible rows as the lower bound; the limit of 40 leaves room for rows
    // drawn beyond the edge.
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toHaveTextContent('Employee 0');
    expect(screen.queryByText('Employee 4999')).toBeNull();
  });

  it('with a row height, draws a screenful of rows before anything is measured', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: `P${i}`, name: `Payslip ${i}` }));
    // no mock context: nothing is measured, as in the frame where a loaded list first appears
    render(
      <VirtualList
        items={rows}
        rowHeightHint={96}
        row={(r) => <CardRow title={r.name} subtitle={r.id} />}
        style={{ height: 640 }}
      />,
    );
    const drawn = screen.getAllByText(/^Payslip \d+$/);
    expect(drawn[0]).toHaveTextContent('Payslip 0');
    // The count follows the window height, not the 640 of the style: with jsdom's default of 768
    // it is 768 / 96 = 8 rows.
    expect(drawn).toHaveLength(Math.ceil(window.innerHeight / 96));
  });
});

describe('ListBody', () => {
  const rows = <p>the rows</p>;
  // The last case fixes the priority: with empty false, the rows stay although loading and error
  // are both set.
  it.each([
    ['first load', { loading: true, empty: true }, 'Loading employees...'],
    ['failed load', { loading: false, empty: true, error: 'Network error' }, 'Network error'],
    ['empty reply', { loading: false, empty: true }, 'No records found'],
    ['rows kept over a reload', { loading: true, empty: false, error: 'Network error' }, 'the rows'],
  ])('%s', (_case, props, shown) => {
    render(
      <ListBody
        emptyMessage="No records found"
        loadingCaption="Loading employees..."
        onRetry={() => {}}
        {...props}
      >
        {rows}
      </ListBody>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('offers "Retry" after a failure', () => {
    const onRetry = vi.fn();
    render(
      <ListBody loading={false} empty error="Network error" emptyMessage="No records found" onRetry={onRetry}>
        {rows}
      </ListBody>,
    );
    // Finding it by role also proves that Retry is exposed as a button, not just as text.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
