// The frame of a master list screen and the frame of its add / edit sheet.
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, type ComponentType, type Key, type ReactNode } from 'react';
import type { JsonMap } from '../network/json_reader';
import type { MasterList, MasterSheetLike } from '../state/master_list';
import { BottomSheet } from './bottom_sheet';
import { ListBody, SearchField } from './list_pieces';
import { AddButton, BusyButton, GradientHeader } from './master_pieces';
import './master_screen.css';

export interface MasterScreenFrameProps<S extends MasterSheetLike> {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The page's name in `data-screen`. */
  screen: string;
  master: MasterList<S>;
  /** The page's own class, for what it draws differently. */
  className?: string;
  /** Above the search field, in the white strip under the bar: the screen's notice. */
  banner?: ReactNode;
  /** The search field's placeholder; without one there is no search field. */
  searchPlaceholder?: string;
  /** Between the strip and the list, scrolling with it (pull to refresh, action cards, a notice). */
  top?: ReactNode;
  emptyMessage: string;
  emptyIcon?: string;
  /** A reload shows the spinner in place of the rows it will replace. */
  spinnerOnReload?: boolean;
  /** The box around the list and its loading, empty and failed states; none with null. */
  listClassName?: string | null;
  /** The box around the rows alone. */
  rowsClassName?: string;
  /** Draws one shown row (a card). */
  row: (row: JsonMap, index: number) => ReactNode;
  rowKey: (row: JsonMap, index: number) => Key;
  /** The floating button, e.g. an `AddButton` when the user may add. */
  fab?: ReactNode;
  /** In place of `fab`: the add button, shown while the user may edit. */
  add?: { label: string; onAdd: () => void };
  /** The add / edit sheet, drawn over the list's open sheet. */
  sheetView?: ComponentType<{ sheet: S | undefined; onClose: () => void }>;
  /** After the page and the sheet: the dialogs it opens. */
  overlays?: ReactNode;
}

/**
 * The gradient bar, a white strip with the notice and the search field, the shown rows with their loading,
 * empty and failed (with Retry) states, the floating button and the sheet.
 */
function MasterScreenFrameView<S extends MasterSheetLike>({
  title,
  subtitle,
  onBack,
  screen,
  master,
  className,
  banner,
  searchPlaceholder,
  top,
  emptyMessage,
  emptyIcon,
  spinnerOnReload = false,
  listClassName = 'kit-master-list',
  rowsClassName,
  row,
  rowKey,
  fab,
  add,
  sheetView: SheetView,
  overlays,
}: MasterScreenFrameProps<S>) {
  const list = master.list;
  const shown = master.shown;
  const body = (
    <ListBody
      className={rowsClassName}
      loading={list.loading}
      error={list.error}
      onRetry={() => void master.load()}
      empty={(spinnerOnReload && list.loading) || shown.length === 0}
      emptyMessage={emptyMessage}
      emptyIcon={emptyIcon}
    >
      {shown.map((r, i) => (
        <Fragment key={rowKey(r, i)}>{row(r, i)}</Fragment>
      ))}
    </ListBody>
  );
  return (
    <>
      <GradientHeader title={title} subtitle={subtitle} onBack={onBack} />
      <IonContent
        className={className ? `kit-master-page ${className}` : 'kit-master-page'}
        data-screen={screen}
      >
        {(banner !== undefined || searchPlaceholder !== undefined) && (
          <div className="kit-master-strip">
            {banner}
            {searchPlaceholder !== undefined && (
              <SearchField
                value={master.search}
                onChange={master.setSearch}
                placeholder={searchPlaceholder}
              />
            )}
          </div>
        )}
        {top}
        {listClassName === null ? body : <div className={listClassName}>{body}</div>}
        {fab ?? (add && master.canEdit && <AddButton label={add.label} onClick={() => add.onAdd()} />)}
      </IonContent>
      {SheetView && <SheetView sheet={master.sheet} onClose={master.closeSheet} />}
      {overlays}
    </>
  );
}

export const MasterScreenFrame = observer(MasterScreenFrameView) as <S extends MasterSheetLike>(
  props: MasterScreenFrameProps<S>,
) => ReactNode;

/** A sheet whose save button shows its saving. */
export interface SavingSheet {
  readonly _isSaving: boolean;
}

/** The save button at the foot of a sheet: busy while the sheet saves. */
export interface FormSheetSave<S> {
  label: string;
  onSave: (sheet: S) => unknown;
  icon?: string;
  busyLabel?: string;
}

export interface FormSheetProps<S> {
  /** The open sheet's state; none while it is closed. */
  sheet: S | undefined;
  onClose: () => void;
  /** The title row's text (the open record's "Add …" or "Edit …"), which also names the sheet. */
  title: (sheet: S) => string;
  /** The sheet's name while no record is open. */
  name: string;
  className?: string;
  /** False while only the sheet's buttons may close it (a request under way). */
  dismissible?: (sheet: S) => boolean;
  /** The foot's save button; `footer` for any other foot. */
  save?: S extends SavingSheet ? FormSheetSave<S> : never;
  footer?: (sheet: S) => ReactNode;
  children: (sheet: S) => ReactNode;
}

/** A bottom sheet with its title and close button, drawn from the state of the record it edits. */
function FormSheetView<S>({
  sheet,
  onClose,
  title,
  name,
  className,
  dismissible,
  save,
  footer,
  children,
}: FormSheetProps<S>) {
  const heading = sheet === undefined ? undefined : title(sheet);
  const foot = (open: S): ReactNode =>
    save ? (
      <BusyButton
        busyLabel={save.busyLabel}
        icon={save.icon}
        label={save.label}
        busy={(open as S & SavingSheet)._isSaving}
        onClick={() => void save.onSave(open)}
      />
    ) : (
      footer?.(open)
    );
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={onClose}
      closeButton
      label={heading ?? name}
      title={heading}
      className={className}
      dismissible={sheet === undefined || dismissible === undefined ? true : dismissible(sheet)}
      footer={sheet && foot(sheet)}
    >
      {sheet && children(sheet)}
    </BottomSheet>
  );
}

export const FormSheet = observer(FormSheetView) as <S>(props: FormSheetProps<S>) => ReactNode;
