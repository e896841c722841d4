// The cards of the own profile: header, personal and identity, address, bank, tables, assets, documents.
import { IonIcon } from '@ionic/react';
import {
  business,
  documentText,
  eye,
  folderOpen,
  idCard,
  laptop,
  location,
  people,
  shieldCheckmark,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { NetworkImage } from '../../core/widgets/network_image';
import {
  addressOf,
  documentsOf,
  employeeId,
  experienceDuration,
  fullName,
  rowsOf,
  shown,
} from '../../core/model/profile_record';
import {
  cellText,
  infoValue,
  maskAadhaar,
  maskAccount,
  maskPan,
  profileDate,
  withCountryCode,
} from './employee_format';
import type { MyProfileScreenState } from './my_profile_screen';

/** The header's initial: the first letter of "first_name", "U" without one. */
export function profileInitial(profile: JsonMap): string {
  // An absent first name has to read as empty text here, which is how the empty profile {} reaches
  // "U" instead of failing on charAt. "asha" gives "A".
  const first = text(profile.first_name);
  return first === '' ? 'U' : first.charAt(0).toUpperCase();
}

/** "designation_name", else the role with blanks, else "Employee"; upper case. */
export function profileTitle(profile: JsonMap): string {
  // Only undefined and null pass on to the role, so a designation that is present wins whatever
  // the role says: "Security Guard" with role "L2_ADMIN" gives "SECURITY GUARD".
  const designation = profile.designation_name;
  if (designation !== undefined && designation !== null) return text(designation).toUpperCase();
  const role = profile.role_name;
  // Roles are stored as codes, so they go through shown() for their blanks before the upper case:
  // "PAYROLL_COMPLIANCE" becomes "PAYROLL COMPLIANCE". A designation is already prose and skips
  // that step.
  if (role !== undefined && role !== null) return shown(text(role)).toUpperCase();
  return 'EMPLOYEE';
}

/** Each card enters after the one before it. */
const entrance = (order: number): CSSProperties => ({ animationDelay: `${order * 100}ms` });

/**
 * Common frame of the numbered cards. The title serves twice, as the visible heading and as the
 * accessible name of the section, so it should stay unique on the page.
 */
function Section({
  icon,
  title,
  order,
  children,
}: {
  icon: string;
  title: string;
  /**
   * Position in the entrance sequence, not in the layout: 3 delays the animation by 300 ms. The
   * header card has its own animation class and no delay, so the numbering starts at 1; a card
   * inserted in between means renumbering those after it.
   */
  order: number;
  children: ReactNode;
}) {
  return (
    <section className="emp-card emp-rise" style={entrance(order)} aria-label={title}>
      <div className="emp-card__head">
        <span className="emp-card__icon">
          <IonIcon icon={icon} />
        </span>
        <h2 className="emp-card__title">{title}</h2>
      </div>
      <div className="emp-card__divider" />
      {children}
    </section>
  );
}

/**
 * One label above one value. Labels are put in upper case here, so callers write them in normal
 * case.
 */
function InfoBlock({
  label,
  value,
  highlighted = false,
}: {
  label: string;
  /**
   * Typed unknown because raw JSON fields are passed straight in and infoValue makes the display
   * text. Callers prepare only the values with a rule of their own, such as dates, masked numbers
   * and phone numbers.
   */
  value: unknown;
  highlighted?: boolean;
}) {
  return (
    <div className="emp-info">
      <span className="emp-info__label">{label.toUpperCase()}</span>
      <span className={highlighted ? 'emp-info__value emp-info__value--strong' : 'emp-info__value'}>
        {infoValue(value)}
      </span>
    </div>
  );
}

/**
 * Two InfoBlocks side by side. The highlight applies to both halves, so a field that needs
 * emphasis has to share its row with another that does.
 */
function InfoRow({
  pair,
  highlighted = false,
}: {
  /**
   * A flat tuple, read by position: items 0 and 1 form the left block, 2 and 3 the right one. The
   * values are unknown, so swapping a label with a text value would still compile.
   */
  pair: [label: string, value: unknown, label: string, value: unknown];
  highlighted?: boolean;
}) {
  return (
    <div className="emp-info-row">
      <InfoBlock label={pair[0]} value={pair[1]} highlighted={highlighted} />
      <InfoBlock label={pair[2]} value={pair[3]} highlighted={highlighted} />
    </div>
  );
}

/**
 * Plain table over finished strings; formatting is the caller's task. Cells are matched to headers
 * by position alone, so every row needs its texts in the order of the columns.
 */
function DataTable({
  columns,
  rows,
  emptyMessage = 'No records found.',
}: {
  /**
   * Header texts double as React keys, so they must differ within one table. Rows and cells use
   * their index as key, which is enough because they hold no state of their own.
   */
  columns: readonly string[];
  rows: readonly string[][];
  emptyMessage?: string;
}) {
  // Without rows the headers are left out too, and only the message shows.
  if (rows.length === 0) return <div className="emp-table-empty">{emptyMessage}</div>;
  return (
    <table className="emp-table">
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c}>{c}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, i) => (
          <tr key={i}>
            {cells.map((c, j) => (
              <td key={j}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Turns records into table rows, one cell for each key in the order given. The keys must therefore
 * follow the column headers: member_name, relationship, mobile_no under Name, Relation, Mobile. A
 * key that a record lacks still yields a cell, so later cells do not shift to the left.
 */
const cells = (rows: JsonMap[], keys: readonly string[]) => rows.map((r) => keys.map((k) => cellText(r[k])));

/**
 * An observer in its own right, because MobX tracks the reads made while this component renders,
 * here _profile and _avatarUrl. Without the wrapper a new picture address would not redraw it.
 */
const HeaderCard = observer(function HeaderCard({ state }: { state: MyProfileScreenState }) {
  const p = state._profile;
  // Built once and used in two places: directly when there is no picture address, and as the
  // fallback handed to NetworkImage when there is one.
  const initial = <span className="emp-avatar__initial">{profileInitial(p)}</span>;
  return (
    <section className="emp-card emp-card--header emp-drop" aria-label="Profile">
      <div className="emp-avatar">
        {state._avatarUrl ? (
          <NetworkImage
            sources={[state._avatarUrl]}
            alt="Profile photo"
            className="emp-avatar__img"
            fallback={initial}
          />
        ) : (
          initial
        )}
      </div>
      <h2 className="emp-header-card__name">{fullName(p)}</h2>
      <p className="emp-header-card__title">{profileTitle(p)}</p>
      <span className="emp-verified">
        <IonIcon icon={shieldCheckmark} /> Verified Account
      </span>
      <div className="emp-card__divider" />
      <div className="emp-header-card__facts">
        <div>
          <span className="emp-info__label">EMPLOYEE ID</span>
          <span className="emp-id-badge">{employeeId(p, 'Pending')}</span>
        </div>
        <div>
          <span className="emp-info__label">DATE OF JOINING</span>
          <span className="emp-header-card__date">{profileDate(p.joining_date)}</span>
        </div>
      </div>
    </section>
  );
});

/**
 * Takes the whole state and not just the profile, since the View buttons call back into
 * _openDocument. The screen renders it only after loading has ended without an error, so an empty
 * profile from a failed load does not appear as cards. Aadhaar, PAN and account numbers pass
 * through their mask functions before they reach a row; a new field of that kind needs the same
 * treatment.
 */
export const ProfileCards = observer(function ProfileCards({ state }: { state: MyProfileScreenState }) {
  const p = state._profile;
  // A View button needs a path to open, so entries without one get no row: a Photo with path ""
  // and an Aadhaar with "x.jpg" leave a single row.
  const documents = documentsOf(p).filter((d) => text(d.file_path) !== '');
  return (
    <div className="emp-profile">
      <HeaderCard state={state} />
      <Section icon={idCard} title="Personal & Identity" order={1}>
        <InfoRow pair={['First Name', p.first_name, 'Middle Name', p.middle_name]} />
        <InfoRow pair={['Last Name', p.last_name, 'Father / Husband', p.father_husband_name]} />
        <InfoRow pair={['Date of Birth', profileDate(p.dob), 'Gender', p.gender]} />
        <InfoRow pair={['Blood Group', p.blood_group, 'Marital Status', p.marital_status]} />
        <div className="emp-card__divider" />
        <InfoRow
          highlighted
          pair={['Aadhaar Number', maskAadhaar(p.aadhaar_number), 'PAN Number', maskPan(p.pan_number)]}
        />
        <InfoRow pair={['UAN Number', p.uan_number, 'ESIC Number', p.esic_number]} />
      </Section>
      <Section icon={location} title="Address & Contact" order={2}>
        <InfoBlock label="Permanent Address" value={addressOf(p, 'perm')} />
        <InfoBlock label="Current Address" value={addressOf(p, 'curr')} />
        <div className="emp-card__divider" />
        <InfoRow pair={['Mobile Number', withCountryCode(p.phone), 'Email Address', p.email]} />
        <InfoRow
          pair={[
            'Emergency Contact',
            p.emergency_contact_name,
            'Emergency Phone',
            withCountryCode(p.emergency_contact_phone),
          ]}
        />
      </Section>
      <Section icon={business} title="Bank Details" order={3}>
        <InfoRow pair={['Bank Name', p.bank_name, 'Branch', p.bank_branch]} />
        <InfoRow
          highlighted
          pair={[
            'Account Number',
            maskAccount(p.bank_account_no),
            'IFSC Code',
            text(p.ifsc_code).toUpperCase(),
          ]}
        />
      </Section>
      <Section icon={people} title="Family & Background" order={4}>
        <h3 className="emp-table-title">Family Details</h3>
        <DataTable
          columns={['Name', 'Relation', 'Mobile']}
          rows={cells(rowsOf(p, 'family'), ['member_name', 'relationship', 'mobile_no'])}
        />
        <h3 className="emp-table-title">Education</h3>
        <DataTable
          columns={['Qualification', 'Institute', 'Year']}
          rows={cells(rowsOf(p, 'education'), ['qualification', 'institute_university', 'passing_year'])}
        />
        <h3 className="emp-table-title">Experience</h3>
        <DataTable
          columns={['Company', 'Designation', 'Duration']}
          rows={rowsOf(p, 'experience').map((r) => [
            cellText(r.company_name),
            cellText(r.designation),
            experienceDuration(r),
          ])}
        />
      </Section>
      <Section icon={laptop} title="Issued Assets & Uniforms" order={5}>
        <DataTable
          columns={['Asset Name', 'Qty', 'Issued Date']}
          rows={rowsOf(p, 'assigned_assets').map((r) => [
            cellText(r.asset_name),
            cellText(r.quantity),
            profileDate(r.issued_date),
          ])}
          emptyMessage="No assets issued yet."
        />
      </Section>
      <Section icon={folderOpen} title="Official Documents" order={6}>
        {documentsOf(p).length === 0 ? (
          <div className="emp-table-empty">No documents available.</div>
        ) : (
          documents.map((d, i) => (
            <div className="emp-doc" key={i}>
              <IonIcon icon={documentText} className="emp-doc__icon" />
              <span className="emp-doc__name">{shown(text(d.document_type, 'Document'))}</span>
              <button
                type="button"
                className="emp-outline-button"
                onClick={() => void state._openDocument(text(d.file_path))}
              >
                <IonIcon icon={eye} /> View
              </button>
            </div>
          ))
        )}
      </Section>
    </div>
  );
});
