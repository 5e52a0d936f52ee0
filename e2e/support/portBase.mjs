// Plain JS so that e2e/checkChromium.mjs can check the base under bare Node before anything is built.

/**
 * The ports Chromium refuses to open whatever listens there (net/base/port_util.cc,
 * kRestrictedPorts, as Debian's Chromium 156 applies it): a page or a request to one fails with
 * ERR_UNSAFE_PORT.
 */
export const CHROMIUM_UNSAFE_PORTS = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669,
  6697, 10080,
]);

export const DEFAULT_PORT_BASE = 4173;

/** What listens at base + offset while the browser tests run. */
export const PORT_OFFSETS = [
  { offset: 0, what: 'the app' },
  { offset: 7, what: 'the fake provider' },
  { offset: 17, what: 'the fake update server' },
];

/**
 * The browser tests' port base from TULIX_E2E_PORT_BASE (4173 when unset or empty), or the one
 * line that says why it cannot be used.
 */
export function e2ePortBase(env = process.env) {
  const text = env.TULIX_E2E_PORT_BASE?.trim() ?? '';
  if (text === '') return { base: DEFAULT_PORT_BASE };
  const base = Number(text);
  const highest = 65535 - PORT_OFFSETS[PORT_OFFSETS.length - 1].offset;
  if (!/^\d+$/.test(text) || base < 1 || base > highest) {
    return {
      refusal: `TULIX_E2E_PORT_BASE=${text} is no port base: give a whole number from 1 to ${highest}.`,
    };
  }
  for (const { offset, what } of PORT_OFFSETS) {
    const port = base + offset;
    if (CHROMIUM_UNSAFE_PORTS.has(port)) {
      return {
        refusal: `TULIX_E2E_PORT_BASE=${text} puts ${what} on port ${port}, which Chromium refuses to open (ERR_UNSAFE_PORT): choose another base.`,
      };
    }
  }
  return { base };
}
