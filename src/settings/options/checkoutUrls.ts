// The provider's checkout base URLs. The defaults are the hosts this app was built for; a build can
// point either one elsewhere (a local fake provider, for instance) through the Vite variables.

const DEFAULT_SANDBOX = 'https://api-integrationcheckout-uat.yappycloud.com/checkout';
const DEFAULT_PRODUCTION = 'https://api-integrationcheckout.yappycloud.com/checkout';

/** The provider's sandbox (UAT) checkout base URL, without a trailing "/". */
export const SANDBOX_CHECKOUT_BASE_URL = baseUrlFrom(
  buildVariable('VITE_CHECKOUT_SANDBOX_URL'),
  DEFAULT_SANDBOX,
);

/** The provider's production checkout base URL, without a trailing "/". */
export const PRODUCTION_CHECKOUT_BASE_URL = baseUrlFrom(
  buildVariable('VITE_CHECKOUT_PRODUCTION_URL'),
  DEFAULT_PRODUCTION,
);

/** An override when it is an absolute http(s) URL; paths are appended, so no trailing "/". */
export function baseUrlFrom(override: unknown, fallback: string): string {
  if (typeof override !== 'string') return fallback;
  const text = override.trim().replace(/\/+$/, '');
  if (!URL.canParse(text)) return fallback;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:' ? text : fallback;
}

function buildVariable(name: string): unknown {
  // Written out literally: Vite and Vitest substitute only this exact expression. Plain Node
  // (tsx) has no import.meta.env at all.
  const env: Record<string, unknown> | undefined = import.meta.env;
  return env?.[name];
}
