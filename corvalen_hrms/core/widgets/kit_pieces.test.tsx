// What the back-office pieces do beyond drawing: busy and close buttons, the viewer's picture states, the
// password eye, and a failed list load shown with Retry in place of the empty text.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet';
import { DocumentViewer } from './document_viewer';
import { PasswordField } from './form_fields';
import { ListBody } from './list_pieces';
import { AuditReasonField, BusyButton } from './master_pieces';

// act makes React flush the state updates that happen during the 50 ms. The wait needs real
// timers: a test that left fake ones on would hang here.
afterEach(async () => {
  // let Ionic's pending frames run before the tree goes
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

/**
 * getByText returns the element holding the text, which may lie inside the button, so closest
 * climbs to the ion-button host that carries the disabled attribute.
 */
const ionButton = (name: string) => screen.getByText(name).closest('ion-button')!;

describe('kit pieces', () => {
  // onClose is a mock and open stays true, so the sheet remains after the close click and the
  // rerender can flip the same button to busy.
  it('a busy button is disabled and shows its spinner; the sheet close button calls onClose', async () => {
    const onClose = vi.fn();
    const onSave = vi.fn();
    const { rerender } = render(
      <BottomSheet open closeButton onClose={onClose} title="Add Shift">
        <BusyButton label="Save Shift" busy={false} onClick={onSave} />
      </BottomSheet>,
    );
    // findByText retries, so the test does not rely on the sheet's content being there right after
    // render.
    fireEvent.click(await screen.findByText('Save Shift'));
    expect(onSave).toHaveBeenCalledOnce();
    fireEvent.click(document.querySelector('ion-button.kit-sheet__close')!);
    expect(onClose).toHaveBeenCalledOnce();
    rerender(
      <BottomSheet open closeButton onClose={onClose} title="Add Shift">
        <BusyButton label="Save Shift" busy busyLabel="Processing..." onClick={onSave} />
      </BottomSheet>,
    );
    // "Saving" is not among the props passed: it is the spinner's own label, separate from the
    // visible busyLabel.
    expect(screen.getByLabelText('Saving')).toBeInTheDocument();
    // ion-button writes the disabled attribute in its own later render, so an immediate check
    // could come too early.
    await waitFor(() => expect(ionButton('Processing...')).toHaveAttribute('disabled'));
  });

  it('the audit reason shows its label, the sheet hint and the error under it', async () => {
    render(
      <AuditReasonField
        value=""
        hint="e.g. Created shift"
        error="Audit reason is required"
        onChange={() => {}}
      />,
    );
    // The label comes from the component, and the string match is exact, so the trailing asterisk
    // counts.
    const input = screen.getByLabelText('Reason for Update (Audit Log) *');
    expect(input).toHaveAttribute('placeholder', 'e.g. Created shift');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Audit reason is required');
  });

  it('the password eye shows and hides what was typed', () => {
    // Host owns the hidden flag, which runs the whole loop: eye click, onToggle, new hidden prop,
    // new input type.
    function Host() {
      const [hidden, setHidden] = useState(true);
      return (
        <PasswordField
          label="New Password"
          value="Secret#1"
          hidden={hidden}
          onToggle={() => setHidden(!hidden)}
          onChange={() => {}}
        />
      );
    }
    render(<Host />);
    // The same node is checked after both clicks. If a toggle replaced the input, this reference
    // would keep its old type and the test would fail.
    const input = screen.getByLabelText('New Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByLabelText('Show New Password'));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByLabelText('Hide New Password'));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('the card viewer spins until the picture loads and says so when it fails; a PDF is offered outside', async () => {
    const onOpenPdf = vi.fn();
    const { rerender } = render(
      <DocumentViewer
        open
        onClose={() => {}}
        look="card"
        label="Passbook"
        title="Passbook"
        src="/a.jpg"
        failedText="Failed to load image."
      />,
    );
    // jsdom does not fetch pictures, so the load and error events are fired by hand.
    const picture = await screen.findByRole('img', { name: 'Passbook' });
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An error after a successful load must still bring up the failure text.
    fireEvent.error(picture);
    expect(screen.getByText('Failed to load image.')).toBeInTheDocument();
    // The viewer stays mounted, so the PDF has to be offered even though the picture before it
    // ended in failure.
    rerender(
      <DocumentViewer
        open
        onClose={() => {}}
        look="card"
        label="Passbook"
        src="/b.pdf"
        onOpenPdf={onOpenPdf}
        failedText="-"
      />,
    );
    fireEvent.click(ionButton('Open PDF Document'));
    expect(onOpenPdf).toHaveBeenCalledOnce();
  });

  // Columns are case name, loading, error and the role expected. The empty case has no role, and
  // as const keeps that undefined apart from the role names.
  it.each([
    ['loading', true, undefined, 'status'],
    ['failed', false, 'Failed to load shifts', 'alert'],
    ['empty', false, undefined, undefined],
  ] as const)('an empty list %s shows its own state, never the rows', (_case, loading, error, role) => {
    const onRetry = vi.fn();
    render(
      <ListBody loading={loading} error={error} onRetry={onRetry} empty emptyMessage="No shifts configured.">
        <p>rows</p>
      </ListBody>,
    );
    expect(screen.queryByText('rows')).toBeNull();
    if (role) expect(screen.getByRole(role)).toBeInTheDocument();
    // Checks both directions at once: for the failed case the message is absent (false) and role
    // is "alert" (false), so they agree; for the empty case both sides are true.
    expect(screen.queryByText('No shifts configured.') !== null).toBe(role === undefined);
    if (error) {
      expect(screen.getByRole('alert')).toHaveTextContent(error);
      fireEvent.click(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});
