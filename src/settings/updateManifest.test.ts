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
      'nulls',
      '{"buildNumber":null,"version":null,"apkUrl":null,"notes":null,"mandatory":null}',
      { buildNumber: 0, version: '0.0.0', apkUrl: undefined, notes: undefined, mandatory: false },
    ],
    [
      'members of other types, taken as text',
      '{"buildNumber":-3.7,"version":2,"notes":["a",1],"apkUrl":false,"mandatory":"true"}',
      { buildNumber: -3, version: '2', apkUrl: 'false', notes: '["a",1]', mandatory: false },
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
  ])('refuses %s', (_, text) => {
    expect(parseManifest(text)).toMatchObject({ ok: false });
  });
});
