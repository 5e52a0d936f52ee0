/**
 * Where the browser tests find the app's build and the fake servers. `TULIX_E2E_PORT_BASE` moves
 * all three (base, base + 7, base + 17), so two checkouts on one machine can run their suites at once.
 */
import { DEFAULT_PORT_BASE, e2ePortBase } from './portBase.mjs';

const chosen = e2ePortBase();
/** Why TULIX_E2E_PORT_BASE cannot be used, in one line; the config stops on it. */
export const PORT_BASE_REFUSAL = chosen.refusal;
const portBase = chosen.base ?? DEFAULT_PORT_BASE;
export const APP_PORT = portBase;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const PROVIDER_PORT = portBase + 7;
/** The sandbox base URL compiled into the tests' build. */
export const SANDBOX_URL = `http://127.0.0.1:${PROVIDER_PORT}/checkout`;
/** The fake update server the tests' build asks for its manifest (build 13, version 1.4.0). */
export const UPDATE_PORT = portBase + 17;
export const UPDATE_BASE_URL = `http://127.0.0.1:${UPDATE_PORT}`;
export const UPDATE_MANIFEST_URL = `${UPDATE_BASE_URL}/tulix_terminal/updates/version.json`;
