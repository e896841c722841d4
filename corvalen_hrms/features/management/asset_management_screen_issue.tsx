// "Issue Asset to Employee": an employee and an asset picked by search, the quantity, the date and remarks.
import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { DateField, TextField } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';
import {
  ISSUE_DATE_RANGE,
  type IssueAssetSheetState,
  type PickerKind,
} from './asset_management_screen_sheets';

/**
 * The " *" marks a mandatory field and is kept in the visible and the spoken label. As a Record
 * over PickerKind, a new kind will not compile until it has a label here.
 */
const LABELS: Record<PickerKind, string> = { employee: 'Select Employee *', asset: 'Select Asset *' };
/**
 * Drops the mandatory mark for the search sheet's title: 'Select Employee *' becomes 'Select
 * Employee', so the title reads "Search Select Employee".
 */
const bare = (label: string) => label.replace(' *', '');

/** A field showing the picked item's label; a tap opens the search sheet. */
const SearchableDropdown = observer(function SearchableDropdown({
  sheet,
  kind,
}: {
  /**
   * The state shared with the search sheet: a tap here sets sheet._searching, and the pick made
   * there comes back through _selectedLabel.
   */
  sheet: IssueAssetSheetState;
  kind: PickerKind;
}) {
  // The label is looked up from the stored id at each render. It is undefined before a pick, and
  // also when the picked id is not among the offered items, so "Select..." can stand for both.
  const picked = sheet._selectedLabel(kind);
  // The kind doubles as the error key, so this reads what _validate reported for the picker; _pick
  // clears the same key.
  const error = sheet._errors[kind];
  return (
    <div className={`kit-field mg-mandatory${error ? ' kit-field--error' : ''}`}>
      <span className="kit-field__label">{LABELS[kind]}</span>
      <button
        type="button"
        className="kit-field__box mg-picker"
        aria-label={LABELS[kind]}
        onClick={() => sheet._openSearchModal(kind)}
      >
        <span className={picked === undefined ? 'mg-picker__empty' : 'mg-picker__value'}>
          {picked ?? 'Select...'}
        </span>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
      {error && (
        <div className="kit-field__under">
          <span className="kit-field__error" role="alert">
            {error}
          </span>
        </div>
      )}
    </div>
  );
});

/** The search sheet over the issue sheet: the items narrowed at each keystroke, a tap picks one. */
const SearchModal = observer(function SearchModal({ sheet }: { sheet: IssueAssetSheetState }) {
  // Undefined means closed. The component stays mounted then, with open false and an empty item
  // list, so the hooks below run on every render.
  const kind = sheet._searching;
  const field = useRef<HTMLIonInputElement>(null);
  // Depends on the kind alone, so focus is requested when a search opens and not again at each
  // keystroke.
  useEffect(() => {
    if (!kind) return;
    // Focus comes 150 ms after opening. The optional call covers an input that is not mounted at
    // that moment, and void drops the promise that setFocus returns.
    const timer = window.setTimeout(() => void field.current?.setFocus(), 150);
    // Closing the search within those 150 ms cancels the pending focus, so it is not moved into a
    // sheet that has already been dismissed.
    return () => window.clearTimeout(timer);
  }, [kind]);
  // The row key joins the id with the index, so two rows with the same id still get distinct keys.
  // The checks on kind in the title and label are needed because this also renders while closed,
  // when there is no label to look up.
  return (
    <BottomSheet
      open={kind !== undefined}
      onClose={sheet._closeSearchModal}
      closeButton
      breakpoints={[0.85]}
      title={<span className="mg-sheet-title">Search {kind ? bare(LABELS[kind]) : ''}</span>}
      label={`Search ${kind ? bare(LABELS[kind]) : ''}`}
      className="mg-sheet"
    >
      <div className="mg-search-field">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <IonInput
          ref={field}
          aria-label="Type to search..."
          placeholder="Type to search..."
          value={sheet._query}
          onIonInput={(e) => sheet.setQuery(String(e.detail.value ?? ''))}
        />
      </div>
      <ul className="mg-pick-list">
        {sheet._shownItems.map((item, i) => (
          <li key={`${item.id}-${i}`}>
            <button type="button" className="mg-pick" onClick={() => sheet._pick(item)}>
              <span className="mg-pick__label">{item.label}</span>
              <span className="mg-pick__subtitle">{item.subtitle}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
});

/**
 * Renders the form and the search sheet side by side over one state object. A tap on a picker sets
 * _searching, which opens SearchModal; choosing an item stores its id, clears that picker's error
 * and closes the search, leaving the form's other values untouched.
 */
export const IssueAssetSheet = observer(function IssueAssetSheet({
  sheet,
  onClose,
}: {
  sheet: IssueAssetSheetState;
  /**
   * Dismisses the issue sheet. The search sheet has its own handler, sheet._closeSearchModal, so
   * leaving a search returns to the form.
   */
  onClose: () => void;
}) {
  // Handlers such as sheet.setQuantity are passed without a wrapper, which relies on the autoBind
  // option in the state's constructor. The date bounds come from ISSUE_DATE_RANGE, and display
  // returns the value as it is, so the date appears in its stored form.
  return (
    <>
      <BottomSheet
        open
        onClose={onClose}
        closeButton
        title={<span className="mg-sheet-title">Issue Asset to Employee</span>}
        label="Issue Asset to Employee"
        className="mg-sheet mg-sheet--round"
        footer={
          <BusyButton
            busyLabel="Processing..."
            label="Issue Asset"
            busy={sheet._isBusy}
            onClick={sheet._processIssue}
          />
        }
      >
        <SearchableDropdown sheet={sheet} kind="employee" />
        <SearchableDropdown sheet={sheet} kind="asset" />
        <div className="mg-row2 mg-mandatory">
          <TextField
            label="Quantity *"
            inputMode="numeric"
            value={sheet._quantity}
            error={sheet._errors.quantity}
            onChange={sheet.setQuantity}
          />
          <DateField
            label="Issue Date"
            required
            value={sheet._issueDate}
            min={ISSUE_DATE_RANGE.min}
            max={ISSUE_DATE_RANGE.max}
            display={(v) => v}
            onChange={sheet.setDate}
          />
        </div>
        <TextField
          label="Remarks / Condition (Optional)"
          placeholder="e.g. Brand new laptop, Serial #1234"
          value={sheet._remarks}
          onChange={sheet.setRemarks}
        />
      </BottomSheet>
      <SearchModal sheet={sheet} />
    </>
  );
});
