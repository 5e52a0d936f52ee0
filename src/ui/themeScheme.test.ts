import { expect, it } from 'vitest';
import { lightScheme } from './themeScheme';
import { lightSchemeFromSeed } from './themeSeed';

it('ships the scheme generated from the brand seed (npm run theme rewrites it)', () => {
  expect(lightScheme).toEqual(lightSchemeFromSeed());
});
