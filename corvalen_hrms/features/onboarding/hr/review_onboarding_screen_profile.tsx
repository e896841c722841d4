// The review's "Profile" tab: the record as six read-only cards of rows and four cards of listed entries.
import { IonIcon } from '@ionic/react';
import {
  briefcase,
  card,
  home,
  idCard,
  location,
  people,
  school,
  shirt,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/json_reader';
import { DataRow } from '../../../core/widgets/form_fields';
import {
  aadhaarShown,
  assetLine,
  educationLine,
  experienceLine,
  familyLine,
  rowsOf,
  shownValue,
  type RowLine,
} from '../../../core/model/profile_record';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

/** One row of a data card: its label and how its value is read; or a divider between groups of rows. */
export type ProfileRow =
  { label: string; value: (record: JsonMap, state: ReviewOnboardingScreenState) => string } | 'divider';

/**
 * A card described as data. Its rows hold functions instead of values, so the table is built once
 * when the module loads and is read against whichever record is on screen at each render.
 */
export interface ProfileCard {
  /**
   * Also the React key and the section's aria-label, so it must be unique among the cards of its
   * array.
   */
  title: string;
  icon: string;
  /**
   * Labels serve as React keys within a card, so two rows of one card must not share a label;
   * hence "Ref 1 Name" and "Ref 2 Name". Dividers are keyed by position instead, such as d9 and
   * d12 in "Personal & Identity".
   */
  rows: readonly ProfileRow[];
}

/**
 * Builds a reader for one field: key('dept_name') returns a function that looks the field up when
 * the row is drawn. The name is a plain string, so a misspelt one still compiles and shownValue is
 * simply handed undefined.
 */
const key =
  (name: string) =>
  (record: JsonMap): string =>
    shownValue(record[name]);

/**
 * Like key, but formatted by the state, which is why this reader needs the second argument. Only
 * the part before the first blank counts: "2025-03-07 14:20:00" is cut to "2025-03-07" and shown
 * as 07-MAR-2025, and an empty value gives "N/A".
 */
const date =
  (name: string) =>
  (record: JsonMap, state: ReviewOnboardingScreenState): string =>
    state._formatDate(record[name]);

/**
 * The value type is the widest reader a row may need. A reader that takes the record alone, as key
 * returns, fits as well, because TypeScript accepts a function with fewer parameters.
 */
const row = (label: string, value: (record: JsonMap, state: ReviewOnboardingScreenState) => string) => ({
  label,
  value,
});

/**
 * Both address cards share these seven rows, and the side becomes the prefix of the field name:
 * address('curr') reads curr_address_line_1 up to curr_pincode. A row added here appears in both
 * cards, so the record needs the field under both prefixes.
 */
const address = (side: 'perm' | 'curr'): ProfileRow[] => [
  row('Line 1', key(`${side}_address_line_1`)),
  row('Line 2', key(`${side}_address_line_2`)),
  row('Line 3', key(`${side}_address_line_3`)),
  row('Country', key(`${side}_country`)),
  row('State', key(`${side}_state`)),
  row('City', key(`${side}_city`)),
  row('Pincode', key(`${side}_pincode`)),
];

/** The data cards in order. The Aadhaar number is never shown here, only whether the record holds one. */
export const PROFILE_CARDS: readonly ProfileCard[] = [
  {
    title: 'Work Assignment',
    icon: briefcase,
    rows: [
      row('Joining Date', date('joining_date')),
      row('Department', key('dept_name')),
      row('Designation', key('designation_name')),
      row('Reporting Mgr', (_record, state) => shownValue(state.managerName)),
    ],
  },
  {
    title: 'Personal & Identity',
    icon: idCard,
    rows: [
      row('First Name', key('first_name')),
      row('Middle Name', key('middle_name')),
      row('Last Name', key('last_name')),
      row('Father/Husband', key('father_husband_name')),
      row('Date of Birth', date('dob')),
      row('Gender', key('gender')),
      row('Marital Status', key('marital_status')),
      row('Blood Group', key('blood_group')),
      row('Nationality', key('nationality')),
      'divider',
      row('Mobile', key('phone')),
      row('Email', key('email')),
      'divider',
      row('Aadhaar No.', aadhaarShown),
      row('PAN No.', key('pan_number')),
      row('UAN', key('uan_number')),
      row('ESIC', key('esic_number')),
    ],
  },
  { title: 'Permanent Address', icon: home, rows: address('perm') },
  { title: 'Current Address', icon: location, rows: address('curr') },
  {
    title: 'Emergency Contact',
    icon: warning,
    rows: [
      row('Name', key('emergency_contact_name')),
      row('Relation', key('emergency_contact_relation')),
      row('Phone', key('emergency_contact_phone')),
      row('Alt Mobile', key('alt_mobile_number')),
    ],
  },
  {
    title: 'Bank & References',
    icon: card,
    rows: [
      row('IFSC Code', key('ifsc_code')),
      row('Bank Name', key('bank_name')),
      row('Branch', key('bank_branch')),
      row('Account No.', key('bank_account_no')),
      'divider',
      row('Ref 1 Name', key('ref1_name')),
      row('Ref 1 Relation', key('ref1_relation')),
      row('Ref 1 Phone', key('ref1_phone')),
      'divider',
      row('Ref 2 Name', key('ref2_name')),
      row('Ref 2 Relation', key('ref2_relation')),
      row('Ref 2 Phone', key('ref2_phone')),
    ],
  },
];

/** The cards of listed entries in order, each with the line it shows per entry. */
export const LIST_CARDS = [
  { title: 'Family Details', icon: people, list: 'family', line: familyLine },
  { title: 'Education', icon: school, list: 'education', line: educationLine },
  { title: 'Experience', icon: timeOutline, list: 'experience', line: experienceLine },
  { title: 'Assigned Assets & Uniforms', icon: shirt, list: 'assigned_assets', line: assetLine },
] as const satisfies readonly {
  /**
   * React key of the card, so unique within this list.
   */
  title: string;
  icon: string;
  /**
   * Taken from the second parameter of rowsOf, so a list name that rowsOf does not accept fails to
   * compile here. Using satisfies checks the entries while as const keeps their literal types.
   */
  list: Parameters<typeof rowsOf>[1];
  line: (row: JsonMap) => RowLine;
}[];

/**
 * The frame shared by both kinds of card. It need not be an observer: it reads no state, and its
 * children are worked out while ProfileTab renders.
 */
function Card({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="rv-card" aria-label={title}>
      <h3 className="rv-card__title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h3>
      <hr className="rv-card__divider" />
      {children}
    </section>
  );
}

/**
 * Walks the two tables and reads every value during its own render, so MobX tracks those reads
 * here. The record is observed by reference only: a reload redraws the tab because it assigns a
 * new object, while changing a field in place would not.
 */
export const ProfileTab = observer(function ProfileTab({ state }: { state: ReviewOnboardingScreenState }) {
  const record = state._profile;
  return (
    <div className="rv-tab rv-profile">
      {PROFILE_CARDS.map((c) => (
        <Card key={c.title} title={c.title} icon={c.icon}>
          {c.rows.map((r, i) =>
            r === 'divider' ? (
              <hr key={`d${i}`} className="rv-card__divider rv-card__divider--inner" />
            ) : (
              <DataRow key={r.label} label={r.label} value={r.value(record, state)} />
            ),
          )}
        </Card>
      ))}
      {LIST_CARDS.map((c) => {
        // An empty list keeps its card and says "No records found.", so the same four headings
        // appear for every profile.
        const entries = rowsOf(record, c.list);
        return (
          <Card key={c.title} title={c.title} icon={c.icon}>
            {entries.length === 0 ? (
              <p className="rv-card__empty">No records found.</p>
            ) : (
              <div className="rv-items">
                {entries.map((entry, i) => {
                  // The formatter is called once per entry and supplies both texts. Entries are
                  // keyed by position, so nothing here relies on them having an id.
                  const line = c.line(entry);
                  return (
                    <div key={i} className="rv-item">
                      <span className="rv-item__title">{line.title}</span>
                      <span className="rv-item__subtitle">{line.subtitle}</span>
                    </div>
                  );
                })}
              </div>
            )}
          </Card>
        );
      })}
    </div>
  );
});
