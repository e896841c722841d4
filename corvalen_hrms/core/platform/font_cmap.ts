// Reads which characters a TrueType/OpenType or WOFF font has glyphs for (its cmap), so text can fall back to
// another font for the characters the first one lacks.

const TAG_CMAP = 0x636d6170; // 'cmap'
const SIGNATURE_WOFF = 0x774f4646; // 'wOFF'

/** The code points a font maps to a real glyph. */
export async function fontCoverage(bytes: Uint8Array): Promise<Set<number>> {
  // Awaited because a WOFF table may have to be inflated first; the parsing after it is
  // synchronous.
  const cmap = await cmapTable(bytes);
  return readCmap(cmap);
}

/**
 * Walks the table directory and returns a view of just the cmap table, so offsets read later count
 * from the table's own start. WOFF entries are 20 bytes from byte 44, plain ones 16 bytes from
 * byte 12. DataView reads big-endian by default, which is the byte order fonts use.
 */
async function cmapTable(bytes: Uint8Array): Promise<DataView> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === SIGNATURE_WOFF) {
    const numTables = view.getUint16(12);
    for (let i = 0; i < numTables; i++) {
      const entry = 44 + i * 20;
      if (view.getUint32(entry) !== TAG_CMAP) continue;
      const offset = view.getUint32(entry + 4);
      const compressed = view.getUint32(entry + 8);
      const original = view.getUint32(entry + 12);
      const data = bytes.subarray(offset, offset + compressed);
      // WOFF stores a table raw when compression would not shrink it, so equal lengths mean there
      // is nothing to inflate.
      const table = compressed < original ? await inflate(data) : data;
      return new DataView(table.buffer, table.byteOffset, table.byteLength);
    }
  } else {
    const numTables = view.getUint16(4);
    for (let i = 0; i < numTables; i++) {
      const entry = 12 + i * 16;
      if (view.getUint32(entry) !== TAG_CMAP) continue;
      return new DataView(
        bytes.buffer,
        bytes.byteOffset + view.getUint32(entry + 8),
        view.getUint32(entry + 12),
      );
    }
  }
  throw new Error('Font has no character map');
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  // WOFF tables are zlib streams, which is what 'deflate' means here.
  const stream = new Response(data as BodyInit).body!.pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Picks one Unicode subtable from the 8-byte encoding records. Format 12 wins because it reaches
 * past 0xFFFF, which format 4 cannot; within a format the first match is kept by `??=`.
 */
function readCmap(cmap: DataView): Set<number> {
  const count = cmap.getUint16(2);
  let full: number | undefined;
  let basic: number | undefined;
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    const format = cmap.getUint16(offset);
    if (format === 12 && (platform === 0 || (platform === 3 && encoding === 10))) full ??= offset;
    if (format === 4 && (platform === 0 || (platform === 3 && encoding === 1))) basic ??= offset;
  }
  if (full !== undefined) return readFormat12(cmap, full);
  if (basic !== undefined) return readFormat4(cmap, basic);
  throw new Error('Font has no Unicode character map');
}

function readFormat4(cmap: DataView, at: number): Set<number> {
  const covered = new Set<number>();
  // The field holds twice the segment count.
  const segments = cmap.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = cmap.getUint16(starts + s * 2);
    const end = cmap.getUint16(ends + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    // 0xFFFF is left out because the closing segment of the table uses it as an end marker.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta -29 is glyph 36, and code 5 with delta -10 is
      // glyph 65531.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own slot. With offset 8 and the third code of the
        // segment, the glyph is read 8 + 4 = 12 bytes past that slot.
        glyph = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        // Zero already means no glyph here; adding the delta would make a missing character look
        // covered.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) covered.add(code);
    }
  }
  return covered;
}

function readFormat12(cmap: DataView, at: number): Set<number> {
  const covered = new Set<number>();
  const groups = cmap.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const entry = at + 16 + g * 12;
    const start = cmap.getUint32(entry);
    const end = cmap.getUint32(entry + 4);
    const glyph = cmap.getUint32(entry + 8);
    // Glyph ids rise with the codes, so a group 32 to 34 starting at glyph 0 adds only 33 and 34.
    for (let code = start; code <= end; code++) if (glyph + (code - start) !== 0) covered.add(code);
  }
  return covered;
}
