// The record inspector (a data change's old and new values side by side) and the exception details.
import { IonIcon } from '@ionic/react';
import { bugOutline, gitCompare } from 'ionicons/icons';
import { useMemo } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { VirtualList } from '../../core/widgets/list_pieces';
import { diffRows, type DiffRow } from './audit_logs_viewer_screen';

/**
 * Draws one half of a comparison. An empty string becomes the italic word 'empty', so a blank side
 * can be told from a layout gap. That word is never struck through, even when struck is true,
 * because there is no old text to cross out.
 */
function Side({
  label,
  value,
  side,
  struck,
}: {
  label: string;
  value: string;
  side: 'old' | 'new';
  struck: boolean;
}) {
  return (
    <div className={`mg-diff__box mg-diff__box--${side}`}>
      <span className="mg-diff__label">{label}</span>
      {value === '' ? (
        <span className="mg-diff__value mg-italic">empty</span>
      ) : (
        <span className={`mg-diff__value${struck ? ' mg-struck' : ''}`}>{value}</span>
      )}
    </div>
  );
}

/**
 * Only the old side of a changed row is struck. The attribute is data-changed={true} or undefined:
 * React drops an undefined attribute, while false would be written out as "false" and still match
 * a plain [data-changed] selector.
 */
function DiffRowView({ row }: { row: DiffRow }) {
  return (
    <div
      className={`mg-diff${row.changed ? ' mg-diff--changed' : ''}`}
      data-changed={row.changed || undefined}
    >
      <span className="mg-diff__key">{row.key}</span>
      <div className="mg-diff__sides">
        <Side label="OLD VALUE" value={row.oldText} side="old" struck={row.changed} />
        <Side label="NEW VALUE" value={row.newText} side="new" struck={false} />
      </div>
    </div>
  );
}

/**
 * The row doubles as the open flag: undefined means closed, and the content is built only while
 * there is one. Closing is therefore up to the owner, who must clear the row in onClose.
 */
export function DiffInspectorBottomSheet({
  row,
  onClose,
}: {
  row: JsonMap | undefined;
  onClose: () => void;
}) {
  // The hook has to run on every render, so the missing row is handled inside it. The comparison
  // is redone only when another row object arrives; changing fields in the same object would leave
  // the old result on show.
  const rows = useMemo(() => (row ? diffRows(row) : []), [row]);
  // The list height of 85vh less 190px goes with the 0.85 breakpoint, so change them together. In
  // a 1000px high window the list gets 850 - 190 = 660px. The row key identifies list items, so
  // diffRows must give each key once.
  return (
    <BottomSheet
      open={row !== undefined}
      onClose={onClose}
      closeButton
      breakpoints={[0.85]}
      label="Record Inspector"
      title={
        <span className="mg-inspector-title">
          <IonIcon icon={gitCompare} aria-hidden="true" />
          Record Inspector
        </span>
      }
      className="mg-sheet"
    >
      {row && (
        <>
          <div className="mg-inspector-head">
            <p>
              <strong>Action: {text(row.action)}</strong>
            </p>
            <p>
              Target Table: {text(row.table_name)} (Record #{text(row.record_id)})
            </p>
          </div>
          {rows.length === 0 ? (
            <p className="mg-muted mg-centre">No structured diff data found.</p>
          ) : (
            <VirtualList
              items={rows}
              rowKey={(r) => r.key}
              rowHeightHint={96}
              className="mg-diff-list"
              style={{ height: 'calc(85vh - 190px)' }}
              row={(r) => <DiffRowView row={r} />}
            />
          )}
        </>
      )}
    </BottomSheet>
  );
}

/**
 * Both flags are optional and independent, so a value may be fixed-width, highlighted, both or
 * neither.
 */
function DetailRow({
  label,
  value,
  isCode,
  isHighlight,
}: {
  label: string;
  value: string;
  isCode?: boolean;
  isHighlight?: boolean;
}) {
  // Flags that are off leave empty strings, which filter(Boolean) removes before the join. With
  // isCode alone the result is 'mg-detail__value mg-mono', without stray spaces.
  const classes = ['mg-detail__value', isCode ? 'mg-mono' : '', isHighlight ? 'mg-highlight' : ''].filter(
    Boolean,
  );
  return (
    <div className="mg-detail">
      <span className="mg-detail__label">{label}</span>
      <span className={classes.join(' ')}>{value}</span>
    </div>
  );
}

/**
 * Follows the same contract as the diff sheet: a row opens it, undefined closes it, and the owner
 * clears the row in onClose.
 */
export function ErrorInspectorBottomSheet({
  row,
  onClose,
}: {
  row: JsonMap | undefined;
  onClose: () => void;
}) {
  // Read before the row check in the markup, hence the optional chaining while the sheet is
  // closed. Null and undefined both mean that no user was signed in; an id of 0 would still be
  // shown as a user.
  const userId = row?.user_id;
  return (
    <BottomSheet
      open={row !== undefined}
      onClose={onClose}
      closeButton
      label="Exception Details"
      title={
        <span className="mg-inspector-title mg-inspector-title--error">
          <IonIcon icon={bugOutline} aria-hidden="true" />
          Exception Details
        </span>
      }
      className="mg-sheet"
    >
      {row && (
        <>
          <pre className="mg-exception">{text(row.message, 'No message provided')}</pre>
          <DetailRow label="Source File" value={text(row.file_path, 'Unknown')} />
          <DetailRow label="Line Number" value={text(row.line_number, 'Unknown')} isHighlight />
          <DetailRow label="Triggered By IP" value={text(row.ip_address, 'N/A')} isCode />
          <DetailRow
            label="Context User ID"
            value={
              userId === null || userId === undefined ? 'Unauthenticated System Request' : `#${text(userId)}`
            }
          />
        </>
      )}
    </BottomSheet>
  );
}
