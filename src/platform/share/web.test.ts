/*
 * Checks how `WebFileSharing` chooses between the browser's share sheet and a download. Both are
 * passed in, so no real browser dialog is involved: the test scripts `canShare` and `share`, and
 * `sharingOver` records the downloads. The outcome and the download list are checked together,
 * because a file must not be both shared and downloaded.
 */
import { describe, expect, it } from 'vitest';
import type { SharedFile } from './types';
import { WebFileSharing, type WebShareApi } from './web';

const csv: SharedFile = {
  name: 'tulix-terminal-2025-03-14.csv',
  type: 'text/csv;charset=utf-8',
  text: '\uFEFFFecha y hora,Monto\r\n2025-03-14 10:05:33,20.00\r\n',
};

function sharingOver(shareApi: WebShareApi) {
  const downloads: { name: string; file: File }[] = [];
  const sharing = new WebFileSharing({
    shareApi,
    download: (file, name) => downloads.push({ name, file }),
  });
  return { sharing, downloads };
}

/** The file's text with its byte-order mark, which `Blob.text()` would drop. */
async function textWithMark(file: File | undefined): Promise<string> {
  const bytes = new Uint8Array(await (file as File).arrayBuffer());
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/**
 * Gives a plain error the `name` of a DOM exception, the property that tells a refusal from a
 * dismissal.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('WebFileSharing', () => {
  it('hands the file to the share sheet when the browser takes files', async () => {
    const shared: ShareData[] = [];
    const { sharing, downloads } = sharingOver({
      // Agrees only if the query itself carries a file; a query without one would lead to a
      // download and fail the test.
      canShare: (data) => (data?.files?.length ?? 0) > 0,
      share: async (data) => {
        shared.push(data);
      },
    });
    expect(await sharing.share(csv)).toBe('shared');
    expect(downloads).toEqual([]);
    const [file] = shared[0]?.files ?? [];
    expect([file?.name, file?.type]).toEqual([csv.name, csv.type]);
    expect(await textWithMark(file)).toBe(csv.text);
  });

  it.each<[string, WebShareApi]>([
    ['no Web Share at all', {}],
    ['sharing without canShare', { share: async () => {} }],
    ['a browser that shares no files', { canShare: () => false, share: async () => {} }],
    [
      'a refused share',
      {
        // The browser agrees to the file beforehand and refuses at the call itself, so a positive
        // `canShare` does not settle the outcome; the download must still follow.
        canShare: () => true,
        share: () => Promise.reject(domError('NotAllowedError')),
      },
    ],
  ])('with %s, downloads the file under its name, bytes as given', async (_, shareApi) => {
    const { sharing, downloads } = sharingOver(shareApi);
    expect(await sharing.share(csv)).toBe('downloaded');
    expect(downloads.map((download) => download.name)).toEqual([csv.name]);
    expect(await textWithMark(downloads[0]?.file)).toBe(csv.text);
  });

  it('closing the share sheet downloads nothing', async () => {
    const { sharing, downloads } = sharingOver({
      canShare: () => true,
      // Web Share rejects with `AbortError` when the user dismisses the sheet. That is a choice,
      // unlike the `NotAllowedError` above, so it must not fall back to a download.
      share: () => Promise.reject(domError('AbortError')),
    });
    expect(await sharing.share(csv)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('a download that cannot start reaches the caller', async () => {
    const sharing = new WebFileSharing({
      shareApi: {},
      // With no share API the download is the last resort, so its error has to come out of `share`
      // rather than end as a reported success.
      download: () => {
        throw new Error('no document');
      },
    });
    await expect(sharing.share(csv)).rejects.toThrow('no document');
  });
});
