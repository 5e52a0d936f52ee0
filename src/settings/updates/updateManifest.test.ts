import { describe, expect, it } from 'vitest';
import { parseManifest } from './updateManifest';

describe('parseManifest', () => {
  it.each([
    [
      'every member',
      '{"buildNumber":13,"version":"1.4.0","apkUrl":"https://u.example/a.apk","notes":"Hola","mandatory":true}',
      {
        buildNumber: 13,
        version: '1.4.0',
        apkUrl: 'https://u.example/a.apk',
        notes: 'Hola',
        mandatory: true,
      },
    ],
    [
      'nothing at all',
      '{}',
      { buildNumber: 0, version: '0.0.0', apkUrl: undefined, notes: undefined, mandatory: false },
    ],
    [
      'nulls beside a build number',
      '{"buildNumber":13,"version":null,"apkUrl":null,"notes":null,"mandatory":null}',
      { buildNumber: 13, version: '0.0.0', apkUrl: undefined, notes: undefined, mandatory: false },
    ],
    [
      'members of other types, taken as text',
      '{"buildNumber":3.7,"version":2,"notes":["a",1],"apkUrl":false,"mandatory":"true"}',
      { buildNumber: 3, version: '2', apkUrl: 'false', notes: '["a",1]', mandatory: false },
    ],
    [
      'the largest build number and the longest version',
      `{"buildNumber":999999999.5,"version":"${'1.'.repeat(15)}99"}`,
      {
        buildNumber: 999_999_999,
        version: `${'1.'.repeat(15)}99`,
        apkUrl: undefined,
        notes: undefined,
        mandatory: false,
      },
    ],
  ])('reads %s', (_, text, manifest) => {
    expect(parseManifest(text)).toEqual({ ok: true, manifest });
  });

  it.each([
    ['a text build number', '{"buildNumber":"13"}'],
    ['a build number past every double', '{"buildNumber":1e400}'],
    ['a list', '[{"buildNumber":13}]'],
    ['a bare number', '13'],
    ['JSON cut short', '{"buildNumber":13,'],
    ['an HTML page', '<!DOCTYPE html><html></html>'],
    ['nothing', ''],
    ['a null build number', '{"buildNumber":null,"version":"1.4.0"}'],
    ['a build number of 1e308', '{"buildNumber":1e308,"version":"1.4.0"}'],
    ['a build number of 10^9', '{"buildNumber":1000000000,"version":"1.4.0"}'],
    ['a negative build number', '{"buildNumber":-3.7,"version":"1.4.0"}'],
    ['a version that is an object', '{"buildNumber":13,"version":{"name":"1.4.0"}}'],
    ['a version that is a list', '{"buildNumber":13,"version":["1.4.0"]}'],
    ['a version that is true', '{"buildNumber":13,"version":true}'],
    ['an empty version', '{"buildNumber":13,"version":""}'],
    ['a blank version', '{"buildNumber":13,"version":"   "}'],
    ['a version of 33 characters', `{"buildNumber":13,"version":"${'1'.repeat(33)}"}`],
  ])('refuses %s', (_, text) => {
    expect(parseManifest(text)).toMatchObject({ ok: false });
  });

  it.each([
    ['4,000 characters as they are', 'n'.repeat(4000), 'n'.repeat(4000)],
    ['4,001 characters cut to 4,000 with "…"', 'n'.repeat(4001), `${'n'.repeat(3999)}…`],
    ['100,000 characters cut to 4,000', '😀'.repeat(100_000), `${'😀'.repeat(3999)}…`],
  ])('keeps notes of %s', (_, notes, kept) => {
    const parsed = parseManifest(JSON.stringify({ buildNumber: 13, version: '1.4.0', notes }));
    expect(parsed).toMatchObject({ ok: true, manifest: { notes: kept } });
  });
});
