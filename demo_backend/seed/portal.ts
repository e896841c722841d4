/*
 * Fills the store with what the candidate portal needs: the declaration texts in two language
 * pairs, two Draft profiles, three uploaded document files, a workflow entry per candidate and the
 * two invitations. DEMO_CANDIDATES ties it together, since its profile ids, mobiles and tokens
 * flow into the profiles, file paths, log entries and invitations. The profiles are pushed before
 * the log loop, which looks them up again by id. Declarations are replaced, but profiles and
 * invitations are appended, so seeding the same store twice would leave duplicates of those.
 */
import type { Store } from '../store';
import { serverTimestamp, today } from '../time';
import type { Json } from '../types';
import { addWorkflowLog } from '../records';
import { demoFileBytes, person } from './common';

/**
 * Passed to addWorkflowLog with both invitation entries. The name matches the L2_ADMIN user in
 * seed/users.ts but is a separate literal, so renaming that user there does not change it here.
 */
const HR = { first: 'Rohan', last: 'Patil' };

/** Invite tokens of the demo candidates (printed in the README). */
export const DEMO_CANDIDATES = {
  fresh: { mobile: '9876501111', token: 'KX7P2Q4M', profileId: 111 },
  halfway: { mobile: '9876502222', token: 'RM4T8W2N', profileId: 112 },
};

/**
 * English comes first, the local language second. Both strings go in unchanged, which is what lets
 * the texts carry their own strong markup.
 */
const para = (english: string, local: string) => `<p>${english}</p><p>${local}</p>`;

/**
 * Each tuple is language pair, title, HTML content. Order matters because the ids come from the
 * position: the EN-HI texts get 1 to 3 and the EN-MR texts 4 to 6, so a text inserted in the
 * middle renumbers those after it.
 */
const declarationTexts: Array<[string, string, string]> = [
  [
    'EN-HI',
    'Declaration of Correct Information / सही जानकारी की घोषणा',
    para(
      'I hereby declare that all the information given by me in this application is <strong>true, complete and correct</strong> to the best of my knowledge. I understand that any false statement or hidden fact may lead to the cancellation of my appointment or to my dismissal.',
      'मैं घोषणा करता/करती हूँ कि इस आवेदन में मेरे द्वारा दी गई सभी जानकारी मेरी जानकारी के अनुसार <strong>सत्य, पूर्ण और सही</strong> है। मैं समझता/समझती हूँ कि कोई भी गलत जानकारी या छिपाया गया तथ्य मेरी नियुक्ति रद्द होने या सेवा से हटाए जाने का कारण बन सकता है।',
    ),
  ],
  [
    'EN-HI',
    'Consent for Verification / सत्यापन हेतु सहमति',
    para(
      'I authorise the company to verify my documents, previous employment and police record, and to keep my personal data for employment, payroll and statutory purposes.',
      'मैं कंपनी को मेरे दस्तावेज़ों, पिछले रोज़गार और पुलिस रिकॉर्ड का सत्यापन करने तथा रोज़गार, वेतन और वैधानिक उद्देश्यों के लिए मेरी व्यक्तिगत जानकारी रखने की अनुमति देता/देती हूँ।',
    ),
  ],
  [
    'EN-HI',
    'Code of Conduct / आचार संहिता',
    para(
      "I will follow the company's rules, the client site's safety and security instructions and the code of conduct at all times.",
      'मैं हर समय कंपनी के नियमों, क्लाइंट साइट के सुरक्षा निर्देशों और आचार संहिता का पालन करूँगा/करूँगी।',
    ),
  ],
  [
    'EN-MR',
    'Declaration of Correct Information / अचूक माहितीचे घोषणापत्र',
    para(
      'I hereby declare that all the information given by me in this application is <strong>true, complete and correct</strong> to the best of my knowledge. I understand that any false statement or hidden fact may lead to the cancellation of my appointment or to my dismissal.',
      'मी याद्वारे घोषित करतो/करते की या अर्जात मी दिलेली सर्व माहिती माझ्या माहितीनुसार <strong>खरी, पूर्ण आणि अचूक</strong> आहे. कोणतीही खोटी माहिती किंवा लपवलेली बाब आढळल्यास माझी नियुक्ती रद्द होऊ शकते किंवा मला सेवेतून काढले जाऊ शकते, याची मला जाणीव आहे.',
    ),
  ],
  [
    'EN-MR',
    'Consent for Verification / पडताळणीसाठी संमती',
    para(
      'I authorise the company to verify my documents, previous employment and police record, and to keep my personal data for employment, payroll and statutory purposes.',
      'मी कंपनीला माझी कागदपत्रे, पूर्वीची नोकरी आणि पोलीस नोंदी यांची पडताळणी करण्याची तसेच नोकरी, वेतन आणि वैधानिक कारणांसाठी माझी वैयक्तिक माहिती ठेवण्याची परवानगी देतो/देते.',
    ),
  ],
  [
    'EN-MR',
    'Code of Conduct / आचारसंहिता',
    para(
      "I will follow the company's rules, the client site's safety and security instructions and the code of conduct at all times.",
      'मी नेहमी कंपनीचे नियम, क्लायंट साइटवरील सुरक्षा सूचना आणि आचारसंहितेचे पालन करीन.',
    ),
  ],
];

/** Two invited candidates for the portal: one fresh, one who saved the first three pages. */
export function seedPortal(store: Store): void {
  store.declarations = declarationTexts.map(([language_pair, title, content], i) => ({
    id: i + 1,
    language_pair,
    title,
    content,
  }));
  // Seven days of 86,400,000 ms from the real clock at seeding, turned into local-time text. Both
  // invitations share this one value.
  const expiresAt = serverTimestamp(new Date(Date.now() + 7 * 86_400_000));
  // Starts a profile with its details blank, some as empty text and some as null. `extra` is
  // spread last, so its values win: the halfway candidate's dob replaces the empty one, while
  // joining_date, which it does not pass, stays empty. initiated_at is always yesterday at
  // 10:00:00 local time, and the log loop below reads it back.
  const invited = (id: number, first: string, last: string, mobile: string, extra: Json = {}): Json =>
    person(id, first, last, 'Draft', {
      phone: mobile,
      gender: null,
      nationality: null,
      dob: '',
      joining_date: '',
      client_id: null,
      client_site_id: null,
      client_name: '',
      site_name: '',
      reporting_to_user_id: null,
      manager_first_name: '',
      manager_last_name: '',
      language_pref: '',
      initiated_at: `${today(-1)} 10:00:00`,
      ...extra,
    });

  // These ids must not be taken by a profile seeded earlier: store.profile returns the first
  // match, so the log entry would then go to the other record.
  const { fresh, halfway } = DEMO_CANDIDATES;
  store.profiles.push(invited(fresh.profileId, 'Tanvi', 'Joshi', fresh.mobile));
  store.profiles.push(
    invited(halfway.profileId, 'Omkar', 'Kadam', halfway.mobile, {
      middle_name: 'Suresh',
      father_husband_name: 'Suresh Kadam',
      dob: '1996-08-21',
      gender: 'Male',
      marital_status: 'Unmarried',
      nationality: 'India',
      blood_group: 'B+',
      aadhaar_number: '456712348901',
      pan_number: 'ABCPK1234L',
      uan_number: '',
      esic_number: '',
      perm_address_line_1: 'Flat 12, Shree Ganesh Apartments',
      perm_address_line_2: 'Karve Nagar',
      perm_address_line_3: '',
      perm_city: 'Pune',
      perm_state: 'Maharashtra',
      perm_pincode: '411052',
      perm_country: 'India',
      curr_address_line_1: 'Flat 12, Shree Ganesh Apartments',
      curr_address_line_2: 'Karve Nagar',
      curr_address_line_3: '',
      curr_city: 'Pune',
      curr_state: 'Maharashtra',
      curr_pincode: '411052',
      curr_country: 'India',
      emergency_contact_name: 'Suresh Kadam',
      emergency_contact_relation: 'Father',
      emergency_contact_phone: '9822012345',
      alt_mobile_number: '',
      bank_name: 'Bank of Maharashtra',
      bank_account_no: '60123456789',
      ifsc_code: 'MAHB0000321',
      bank_branch: 'SHIVAJINAGAR',
      ref1_name: 'Prakash Shelke',
      ref1_relation: 'Neighbor',
      ref1_phone: '9881122334',
      ref2_name: '',
      ref2_relation: null,
      ref2_phone: '',
      family: [
        { member_name: 'Suresh Kadam', relationship: 'Father', mobile_no: '9822012345', address: 'Pune' },
        { member_name: 'Sunita Kadam', relationship: 'Mother', mobile_no: '', address: 'Pune' },
      ],
      education: [
        { qualification: '12th', institute_university: 'Maharashtra State Board', passing_year: '2014' },
        {
          qualification: 'B.Com',
          institute_university: 'Savitribai Phule Pune University',
          passing_year: '2017',
        },
      ],
      experience: [
        {
          company_name: 'Sahyadri Services',
          designation: 'Office Assistant',
          exp_years: '2',
          exp_months: '6',
        },
      ],
      documents: ['Live_Photo', 'Photo', 'Aadhaar'].map((type, i) => {
        // The map also stores the file as a side effect. The key in store.files and the document's
        // file_path must be the same string, or the record points at nothing. For the second type,
        // i is 1, giving id 4002 and uploads/documents/112_Photo_4002.jpg. The three documents
        // share one fixture picture.
        const path = `uploads/documents/${halfway.profileId}_${type}_${4001 + i}.jpg`;
        store.files.set(path, { type: 'image/jpeg', bytes: demoFileBytes('fixtures/demo_document.jpg') });
        return { id: 4001 + i, document_type: type, file_path: path, is_verified: 0, rejection_reason: '' };
      }),
    }),
  );
  // Has to come after both pushes, because the non-null assertion below relies on the profiles
  // being in the store.
  for (const id of [fresh.profileId, halfway.profileId]) {
    // Replacing the space with T gives the ISO date-time form, which without an offset is read as
    // local time, matching how initiated_at was written. The entry is thus given the invitation's
    // own time, not the moment of seeding. Inside this loop the name `invited` hides the helper
    // above.
    const invited = new Date(String(store.profile(id)?.initiated_at).replace(' ', 'T'));
    addWorkflowLog(store.profile(id)!, 'Invitation_Sent', 'Invitation sent to the candidate.', HR, invited);
  }
  // The mobile comes from the same constant as the profile's phone, so the two agree, and
  // profile_id is the link back to the profile.
  store.invitations.push(
    {
      id: 1,
      profile_id: fresh.profileId,
      mobile: fresh.mobile,
      invite_token: fresh.token,
      expires_at: expiresAt,
      current_step: 1,
    },
    {
      id: 2,
      profile_id: halfway.profileId,
      mobile: halfway.mobile,
      invite_token: halfway.token,
      expires_at: expiresAt,
      // Pages 1 to 3 saved: the portal resumes on the documents page.
      current_step: 5,
    },
  );
}
