// What makes a download an Android package before it reaches the installer: a ZIP archive whose
// central directory can be read and lists the entries every APK has.

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const END_RECORD_BYTES = 22;
const CENTRAL_HEADER_BYTES = 46;
const LOCAL_HEADER_BYTES = 30;
const MAX_COMMENT_BYTES = 0xffff;

/** Entries without which Android would refuse the package. */
export const REQUIRED_APK_ENTRIES = ['AndroidManifest.xml', 'classes.dex'] as const;

/** Why `bytes` is no APK, in a few words for the debug log; undefined when it reads as one. */
export function apkArchiveProblem(bytes: Uint8Array): string | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < LOCAL_HEADER_BYTES || view.getUint32(0, true) !== LOCAL_HEADER) {
    return 'not a ZIP archive';
  }
  const end = endOfCentralDirectory(view);
  if (end === undefined) return 'no end of the central directory';
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const start = view.getUint32(end + 16, true);
  if (start + size > end) return 'central directory out of bounds';

  const found = new Set<string>();
  const decoder = new TextDecoder();
  let at = start;
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_HEADER_BYTES > start + size || view.getUint32(at, true) !== CENTRAL_HEADER) {
      return 'central directory unreadable';
    }
    const nameBytes = view.getUint16(at + 28, true);
    const extraBytes = view.getUint16(at + 30, true);
    const commentBytes = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    const next = at + CENTRAL_HEADER_BYTES + nameBytes + extraBytes + commentBytes;
    if (next > start + size) return 'central directory unreadable';
    const name = decoder.decode(
      bytes.subarray(at + CENTRAL_HEADER_BYTES, at + CENTRAL_HEADER_BYTES + nameBytes),
    );
    if ((REQUIRED_APK_ENTRIES as readonly string[]).includes(name)) {
      // The entry must be there to read, not only named.
      if (
        localOffset + LOCAL_HEADER_BYTES > start ||
        view.getUint32(localOffset, true) !== LOCAL_HEADER
      ) {
        return `${name} unreadable`;
      }
      found.add(name);
    }
    at = next;
  }
  const missing = REQUIRED_APK_ENTRIES.filter((name) => !found.has(name));
  return missing.length === 0 ? undefined : `no ${missing.join(', ')}`;
}

/** Where the end record starts: the last signature whose comment runs exactly to the end. */
function endOfCentralDirectory(view: DataView): number | undefined {
  const last = view.byteLength - END_RECORD_BYTES;
  const first = Math.max(0, last - MAX_COMMENT_BYTES);
  for (let at = last; at >= first; at--) {
    if (
      view.getUint32(at, true) === END_OF_CENTRAL_DIRECTORY &&
      at + END_RECORD_BYTES + view.getUint16(at + 20, true) === view.byteLength
    ) {
      return at;
    }
  }
  return undefined;
}
