import { isJsonObject, tryParseJson } from '../../core/json';

/** The update server's description of the version it offers. */
export interface UpdateManifest {
  /** Truncated to a whole number below 10^9; 0 when absent. */
  readonly buildNumber: number;
  readonly version: string;
  /** Undefined: nothing to download. */
  readonly apkUrl: string | undefined;
  /** Undefined: the offer shows the default text. */
  readonly notes: string | undefined;
  /** Read, but the offer is the same either way: the merchant can always choose "Después". */
  readonly mandatory: boolean;
}

export type ManifestParse =
  | { readonly ok: true; readonly manifest: UpdateManifest }
  | { readonly ok: false; readonly problem: string };

/** Build numbers are counters; one past this is no build of this app. */
const BUILD_NUMBER_LIMIT = 1e9;
/** A version name fits the status line and the offer's title. */
export const MAX_VERSION_CHARS = 32;
/** Release notes past this are cut, so the offer stays a dialog. */
export const MAX_NOTES_CHARS = 4000;

/**
 * A manifest from its JSON text: an object whose `buildNumber` is absent or a number from 0 to
 * below 10^9 (truncated), and whose `version`, when given, is a text or number of 1 to 32
 * characters.
 */
export function parseManifest(text: string): ManifestParse {
  const parsed = tryParseJson(text);
  if (!parsed) return { ok: false, problem: 'not JSON' };
  if (!isJsonObject(parsed.value)) return { ok: false, problem: 'not a JSON object' };
  const fields = parsed.value;
  const build = fields.buildNumber === undefined ? 0 : fields.buildNumber;
  if (typeof build !== 'number') return { ok: false, problem: 'buildNumber is not a number' };
  // JSON.parse reads 1e400 as Infinity, which names no build; 1e308 names none either.
  if (!(build >= 0 && build < BUILD_NUMBER_LIMIT)) {
    return { ok: false, problem: 'buildNumber out of range' };
  }
  const version = versionOf(fields.version);
  if (version === undefined) return { ok: false, problem: 'version is not a short text' };
  const notes = textOf(fields.notes);
  return {
    ok: true,
    manifest: {
      buildNumber: Math.trunc(build),
      version,
      apkUrl: textOf(fields.apkUrl),
      notes: notes === undefined ? undefined : cut(notes, MAX_NOTES_CHARS),
      mandatory: fields.mandatory === true,
    },
  };
}

/** "0.0.0" when absent or null; undefined when it is no version name. */
function versionOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return '0.0.0';
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  const length = Array.from(text).length;
  return text.trim() !== '' && length <= MAX_VERSION_CHARS ? text : undefined;
}

/** At most `limit` characters, the last one "…" when cut. */
function cut(text: string, limit: number): string {
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  return `${characters.slice(0, limit - 1).join('')}…`;
}

/** A present value as text (2 gives "2"); undefined when missing or null. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
