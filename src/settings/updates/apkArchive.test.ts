import { describe, expect, it } from 'vitest';
import { fakeApk, zipArchive, zipWithoutDex } from '../../../tools/fakeUpdateServer/zip';
import { apkArchiveProblem } from './apkArchive';

const text = (value: string) => new TextEncoder().encode(value);
const manifest = { name: 'AndroidManifest.xml', data: text('<manifest/>') };
const dex = { name: 'classes.dex', data: text('dex\n035\0') };

/** The archive with a comment after its end record, as signing tools may leave. */
function withComment(archive: Uint8Array, comment: string): Uint8Array {
  const bytes = new Uint8Array(archive.length + comment.length);
  bytes.set(archive);
  bytes.set(text(comment), archive.length);
  new DataView(bytes.buffer).setUint16(archive.length - 2, comment.length, true);
  return bytes;
}

describe('apkArchiveProblem', () => {
  it.each([
    ['the fake server APK', fakeApk()],
    [
      'the entries in another order, among others',
      zipArchive([dex, { name: 'res/a.xml', data: text('<a/>') }, manifest]),
    ],
    [
      'an archive with a comment',
      withComment(zipArchive([manifest, dex]), 'signed PK\x05\x06 here'),
    ],
  ])('reads %s as an APK', (_, bytes) => {
    expect(apkArchiveProblem(bytes)).toBeUndefined();
  });

  const garbage = new Uint8Array([...text('PK\x03\x04<html>garbage</html>')]);
  const apk = fakeApk();
  const truncated = apk.subarray(0, apk.length - 10);
  const centralCut = (() => {
    const bytes = apk.slice();
    const view = new DataView(bytes.buffer);
    // The end record claims one entry more than the directory holds.
    const end = bytes.length - 22;
    view.setUint16(end + 8, view.getUint16(end + 8, true) + 1, true);
    view.setUint16(end + 10, view.getUint16(end + 10, true) + 1, true);
    return bytes;
  })();
  const pointsNowhere = (() => {
    const bytes = apk.slice();
    const view = new DataView(bytes.buffer);
    view.setUint32(bytes.length - 22 + 16, bytes.length, true);
    return bytes;
  })();
  it.each([
    ['24 bytes that only start like a ZIP', garbage, 'not a ZIP archive'],
    ['an HTML page', text('<!DOCTYPE html><html></html>'), 'not a ZIP archive'],
    ['nothing', new Uint8Array(0), 'not a ZIP archive'],
    ['an archive cut short', truncated, 'no end of the central directory'],
    ['a directory with fewer entries than it says', centralCut, 'central directory unreadable'],
    ['a directory that points past itself', pointsNowhere, 'central directory out of bounds'],
    ['a ZIP without classes.dex', zipWithoutDex(), 'no classes.dex'],
    [
      'a ZIP of neither entry',
      zipArchive([{ name: 'a.txt', data: text('a') }]),
      'no AndroidManifest.xml, classes.dex',
    ],
    [
      'entries only in folders',
      zipArchive([
        { ...manifest, name: 'x/AndroidManifest.xml' },
        { ...dex, name: 'x/classes.dex' },
      ]),
      'no AndroidManifest.xml, classes.dex',
    ],
  ])('refuses %s', (_, bytes, problem) => {
    expect(apkArchiveProblem(bytes)).toBe(problem);
  });
});
