// The result dialog both reviews show ("Success" / "Action Failed", one "OK"), fed from the review's own result.
import { useRef } from 'react';
import { ResultDialog } from '../../../core/widgets/result_dialog';

/** A review's result on screen: its message, and whether it reports a failure. */
export interface ReviewResult {
  message: string;
  isError: boolean;
}

/** Open while `result` is set; keeps its last message while it fades out. */
export function ReviewResultDialog({ result, onOk }: { result: ReviewResult | undefined; onOk: () => void }) {
  const last = useRef<ReviewResult>({ message: '', isError: true });
  if (result) last.current = result;
  return (
    <ResultDialog
      open={result !== undefined}
      success={!last.current.isError}
      message={last.current.message}
      onOk={onOk}
    />
  );
}
