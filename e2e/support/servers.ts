/** Where the browser tests find the app's build and the fake checkout provider. */
export const APP_PORT = 4173;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const PROVIDER_PORT = 4180;
/** The sandbox base URL compiled into the tests' build. */
export const SANDBOX_URL = `http://127.0.0.1:${PROVIDER_PORT}/checkout`;
/** The fake update server the tests' build asks for its manifest (build 13, version 1.4.0). */
export const UPDATE_PORT = 4190;
export const UPDATE_BASE_URL = `http://127.0.0.1:${UPDATE_PORT}`;
export const UPDATE_MANIFEST_URL = `${UPDATE_BASE_URL}/tulix_terminal/updates/version.json`;
