// What the payroll master screens have in common besides the core kit: their file, their styles and the note
// of the component and tax-slab screens.
import { Banner } from '../../core/widgets/master_pieces';
import './payroll_masters.css';

export const PAYROLL_FILE = 'payroll_api.php';

/** The note of the pay component and tax slab screens. */
export function FutureOnlyNote() {
  return (
    <Banner lead="System Impact: ">
      Editing a percentage or calculation logic here will instantly apply to all <em>future</em> salary
      assignments. It will <strong>not</strong> retroactively recalculate or alter historically frozen
      payslips or existing employee structures.
    </Banner>
  );
}
