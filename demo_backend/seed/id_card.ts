import { deflateSync } from 'node:zlib';
import type { Store } from '../store';
import type { Json } from '../types';
import { person } from './common';

/*
 * What the corporate ID card needs: the company settings every profile record carries (with the authorised
 * signature and the company seal as stored files), a name prefix, and an approved employee whose photo file
 * on the server cannot be read as a picture.
 */

export const ID_CARD_SIGNATURE_PATH = 'uploads/company/authorized_signature.png';
export const ID_CARD_SEAL_PATH = 'uploads/company/company_seal.png';
/** The approved employee whose "Photo" document's file on the server is damaged: no picture can be read. */
export const PHOTO_MISSING_PROFILE_ID = 128;
const DAMAGED_PHOTO_PATH = 'uploads/documents/128_Photo_damaged.jpg';

const COMPANY_SETTINGS: Json = {
  company_name: 'Korvex Facility Services Pvt. Ltd.',
  address: 'Office 402, Baner Business Bay, Baner Road, Pune 411045',
  phone: '02040001234',
  office_phone: '020-4000-1234',
  email: 'hr@korvex.example',
  website: 'www.korvex.example',
  authorized_signature_path: ID_CARD_SIGNATURE_PATH,
  company_seal_path: ID_CARD_SEAL_PATH,
};

export function seedIdCard(store: Store): void {
  store.files.set(ID_CARD_SIGNATURE_PATH, { type: 'image/png', bytes: signaturePng() });
  store.files.set(ID_CARD_SEAL_PATH, { type: 'image/png', bytes: sealPng() });

  // A copy of an approved employee's road (details, documents, logs) under a new person.
  const donor = store.profiles.find((p) => Number(p.id) === 101);
  if (donor) {
    const missing: Json = {
      ...structuredClone(donor),
      ...person(PHOTO_MISSING_PROFILE_ID, 'Prakash', 'Jadhav', 'Approved'),
      emp_code: 'KORVEX/PUN/OPS/0009',
      blood_group: 'B+',
      emergency_contact_phone: '9822000128',
      // Outside the site supervisor's team, whose figures the home screen shows.
      reporting_to_user_id: 2,
      manager_first_name: 'Meera',
      manager_last_name: 'Kulkarni',
      workflow_logs: structuredClone(donor.workflow_logs),
      audit_logs: structuredClone(donor.audit_logs),
      assigned_assets: structuredClone(donor.assigned_assets),
      family: structuredClone(donor.family),
      education: structuredClone(donor.education),
      documents: (Array.isArray(donor.documents) ? (donor.documents as Json[]) : []).map((d) => ({
        ...d,
        id: store.nextId('document', 4000),
        ...(d.document_type === 'Photo' ? { file_path: DAMAGED_PHOTO_PATH } : {}),
      })),
    };
    delete missing.emp_id;
    delete missing.user_id;
    store.profiles.push(missing);
    store.files.set(DAMAGED_PHOTO_PATH, {
      type: 'image/jpeg',
      bytes: new TextEncoder().encode('damaged upload'),
    });
  }

  const vikram = store.profiles.find((p) => Number(p.id) === 101);
  if (vikram) vikram.prefix = 'Mr';
  for (const p of store.profiles) p.company_settings = structuredClone(COMPANY_SETTINGS);
}

// ---- Two small pictures drawn here, so the demo ships no binary for them --------------------------------------

type Paint = (x: number, y: number) => number; // alpha 0..1 of the ink at a pixel

function png(
  width: number,
  height: number,
  rgb: [number, number, number],
  paint: Paint,
): Uint8Array<ArrayBuffer> {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      const a = Math.max(0, Math.min(1, paint(x, y)));
      raw.set([rgb[0], rgb[1], rgb[2], Math.round(a * 255)], row + 1 + x * 4);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return new Uint8Array(file);
}

function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** A handwritten-looking stroke, dark blue on transparent. */
function signaturePng(): Uint8Array<ArrayBuffer> {
  const w = 240;
  const h = 80;
  const curve = (x: number) => 40 + 22 * Math.sin(x / 17) * Math.cos(x / 41) - (x - w / 2) * 0.08;
  return png(w, h, [0x1a, 0x23, 0x7e], (x, y) => (x < 12 || x > w - 12 ? 0 : 2.2 - Math.abs(y - curve(x))));
}

/** A round red stamp: two rings and a band across the middle. */
function sealPng(): Uint8Array<ArrayBuffer> {
  const s = 160;
  return png(s, s, [0xb7, 0x1c, 0x1c], (x, y) => {
    const r = Math.hypot(x - s / 2, y - s / 2);
    const ring = (at: number, half: number) => half + 0.5 - Math.abs(r - at);
    const bar =
      r < 52 && Math.abs(y - s / 2) < 9 && (Math.floor(x / 6) + Math.floor(y / 6)) % 2 === 0 ? 0.9 : 0;
    return Math.max(ring(74, 3), ring(56, 1.2), bar);
  });
}
