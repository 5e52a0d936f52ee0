// A small ZIP writer (entries stored, not compressed) for the fake server's APK: a real archive
// with the entries every APK has, so the app's package check can be tried against it.

export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** The archive of `entries`, in order, with a central directory and its end record. */
export function zipArchive(entries: readonly ZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const crc = crc32(entry.data);
    const local = new Uint8Array(30 + name.length + entry.data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 10, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, entry.data.length, true);
    lv.setUint32(22, entry.data.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(entry.data, 30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 10, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, entry.data.length, true);
    cv.setUint32(24, entry.data.length, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, end];
  const archive = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    archive.set(part, at);
    at += part.length;
  }
  return archive;
}

const APK_MANIFEST = '<manifest package="com.velmora.tulix_terminal"/>';

/**
 * An archive with the entries every APK has, and `resources` as a further entry. Not a package
 * Android would install: only what the app checks before it hands the file on.
 */
export function fakeApk(resources: Uint8Array = new Uint8Array(0)): Uint8Array {
  return zipArchive([
    { name: 'AndroidManifest.xml', data: new TextEncoder().encode(APK_MANIFEST) },
    { name: 'classes.dex', data: new TextEncoder().encode('dex\n035\0') },
    { name: 'resources.arsc', data: resources },
  ]);
}

/** An archive that holds a manifest but no code. */
export function zipWithoutDex(): Uint8Array {
  return zipArchive([
    { name: 'AndroidManifest.xml', data: new TextEncoder().encode(APK_MANIFEST) },
    { name: 'readme.txt', data: new TextEncoder().encode('no code here') },
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let value = index;
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value >>> 0;
});

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
