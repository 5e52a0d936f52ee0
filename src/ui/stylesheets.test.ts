import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_PURPLE, createAppTheme, FAILURE_RED, QUIET_GREY_TEXT } from './theme';

/** The declarations of each top-level rule of a stylesheet (outside any at-rule), by selector. */
function rulesOf(path: string): Map<string, Map<string, string>> {
  const css = readFileSync(new URL(path, import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@[^{}]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
  const rules = new Map<string, Map<string, string>>();
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, string>();
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon > 0)
        declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
    rules.set(selector.trim().replace(/\s+/g, ' '), declarations);
  }
  return rules;
}

const theme = createAppTheme();
const SELECTED =
  '.tulix-channels .tulix-channel-selected, .tulix-channels .tulix-channel-selected:hover';

// The stylesheets the first frame draws with repeat colours of the theme; they must not drift.
describe('the static stylesheets keep the theme colours', () => {
  it.each([
    ['./baseline.css', 'body', 'color', theme.palette.text.primary],
    ['./baseline.css', 'body', 'background-color', theme.palette.background.default],
    ['./baseline.css', 'body::backdrop', 'background-color', theme.palette.background.default],
    ['./baseline.css', 'body', 'font-family', theme.typography.fontFamily],
    ['./page.css', '.tulix-page', 'background-color', theme.palette.background.default],
    ['../terminal/screens/entry.css', '.tulix-amount.tulix-amount', 'color', BRAND_PURPLE],
    ['../terminal/screens/entry.css', '.tulix-keypad .tulix-key-editing', 'color', FAILURE_RED],
    [
      '../terminal/screens/entry.css',
      '.tulix-keypad .tulix-key-editing',
      'background-color',
      theme.palette.background.default,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-entry-dictation .tulix-entry-hint',
      'color',
      QUIET_GREY_TEXT,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-dictation .tulix-dictation-button',
      'background-color',
      BRAND_PURPLE,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-dictation .tulix-dictation-listening',
      'background-color',
      FAILURE_RED,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-dictation .tulix-dictation-caption',
      'color',
      QUIET_GREY_TEXT,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-channels .tulix-channel',
      'color',
      theme.palette.action.active,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-channels .tulix-channel',
      'border',
      `1px solid ${theme.palette.divider}`,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-channels .tulix-channel:hover',
      'background-color',
      theme.palette.action.hover,
    ],
    ['../terminal/screens/entry.css', SELECTED, 'color', theme.palette.primary.main],
    ['../terminal/screens/entry.css', SELECTED, 'background-color', theme.palette.primary.light],
    [
      '../terminal/screens/entry.css',
      '.tulix-channels .tulix-channel.Mui-disabled',
      'color',
      theme.palette.action.disabled,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-entry .tulix-charge-button.Mui-disabled',
      'background-color',
      theme.palette.primary.main,
    ],
    [
      '../terminal/screens/entry.css',
      '.tulix-entry .tulix-charge-button.Mui-disabled',
      'color',
      theme.palette.primary.contrastText,
    ],
  ])('%s %s { %s }', (file, selector, property, expected) => {
    const value = rulesOf(file).get(selector)?.get(property);
    expect(value?.toLowerCase()).toBe(String(expected).toLowerCase());
  });
});
