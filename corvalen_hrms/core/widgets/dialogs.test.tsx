/*
 * Drives the two dialogs through real clicks and counts what reaches the caller's callbacks. Each
 * test wraps its dialog in a small host that owns the open state, because the dialogs take `open`
 * as a prop and the host must turn it false. Fixed waits after closing matter as much as the
 * clicks: a callback that came late, with the closing animation, would otherwise escape the
 * counts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './confirm_dialog';
import { ResultDialog } from './result_dialog';

afterEach(async () => {
  // let Ionic's pending frames run before the tree goes
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

/** Settles the overlay's present or dismiss. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('ResultDialog', () => {
  it('answers once when "OK" closes it, and again on the next opening', async () => {
    const onOk = vi.fn();
    // Filled in on each render of Host, so the test can open the same mounted dialog a second
    // time.
    let reopen: () => void = () => {};
    function Host() {
      const [open, setOpen] = useState(true);
      reopen = () => setOpen(true);
      return (
        <ResultDialog
          open={open}
          success={false}
          message="Profile not found"
          onOk={() => {
            onOk();
            setOpen(false);
          }}
        />
      );
    }
    render(<Host />);
    const ok = await screen.findByText('OK');
    expect(screen.getByText('Action Failed')).toBeInTheDocument();
    fireEvent.click(ok);
    // The second tap lands while the dialog may still be closing, and must not add a second
    // answer.
    fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByText('Profile not found')).toBeNull());
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);

    // Reopening without a remount shows that whatever holds back a repeated answer is reset for
    // each opening.
    act(() => reopen());
    fireEvent.click(await screen.findByText('OK'));
    await settle();
    expect(onOk).toHaveBeenCalledTimes(2);
  });
});

describe('ConfirmDialog', () => {
  function Host({
    onConfirm,
    onCancel,
    busy = false,
  }: {
    onConfirm: () => void;
    onCancel: () => void;
    busy?: boolean;
  }) {
    const [open, setOpen] = useState(true);
    return (
      <ConfirmDialog
        open={open}
        title="Delete Site"
        message="This cannot be undone."
        confirmText="Delete"
        tone="danger"
        busy={busy}
        onConfirm={onConfirm}
        onCancel={() => {
          onCancel();
          setOpen(false);
        }}
      />
    );
  }

  it('"Cancel" reports once, without confirming', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Host onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('This cannot be undone.')).toBeNull());
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms through the action button, which is held while busy', async () => {
    const onConfirm = vi.fn();
    const { rerender } = render(<Host onConfirm={onConfirm} onCancel={vi.fn()} />);
    // Host leaves the dialog open on confirm, so the same dialog can next be rendered busy.
    fireEvent.click(await screen.findByText('Delete'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    rerender(<Host onConfirm={onConfirm} onCancel={vi.fn()} busy />);
    await waitFor(() => expect(screen.getByText('Cancel').closest('ion-button')).toHaveAttribute('disabled'));
    expect(screen.queryByText('Delete')).toBeNull(); // a spinner in its place
  });
});
