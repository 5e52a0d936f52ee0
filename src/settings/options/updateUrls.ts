// Where the update checker finds the manifest. The default is the maker's update server; a build
// can point it elsewhere (the local fake update server, for instance) through a Vite variable.
import { baseUrlFrom } from './checkoutUrls.ts';

const DEFAULT_UPDATE_BASE = 'https://updates.tulix.invalid';

/** Fixed on every update server. */
export const MANIFEST_PATH = '/tulix_terminal/updates/version.json';

/** The update server's base URL, without a trailing "/". */
export const UPDATE_BASE_URL = baseUrlFrom(
  buildVariable('VITE_UPDATE_BASE_URL'),
  DEFAULT_UPDATE_BASE,
);

export const UPDATE_MANIFEST_URL = manifestUrlOf(UPDATE_BASE_URL);

export function manifestUrlOf(baseUrl: string): string {
  return baseUrl + MANIFEST_PATH;
}

function buildVariable(name: string): unknown {
  // Written out literally: Vite and Vitest substitute only this exact expression. Plain Node
  // (tsx) has no import.meta.env at all.
  const env: Record<string, unknown> | undefined = import.meta.env;
  return env?.[name];
}
