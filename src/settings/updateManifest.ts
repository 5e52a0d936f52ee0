import { isJsonObject, tryParseJson } from '../core/json';

/** The update server's description of the version it offers. */
export interface UpdateManifest {
  /** Truncated to a whole number; 0 when absent. */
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

/** A manifest from its JSON text: an object whose `buildNumber` is a number, null or absent. */
export function parseManifest(text: string): ManifestParse {
  const parsed = tryParseJson(text);
  if (!parsed) return { ok: false, problem: 'not JSON' };
  if (!isJsonObject(parsed.value)) return { ok: false, problem: 'not a JSON object' };
  const fields = parsed.value;
  const build = fields.buildNumber ?? 0;
  if (typeof build !== 'number') return { ok: false, problem: 'buildNumber is not a number' };
  // JSON.parse reads 1e400 as Infinity, which names no build.
  if (!Number.isFinite(build)) return { ok: false, problem: 'buildNumber is not finite' };
  return {
    ok: true,
    manifest: {
      buildNumber: Math.trunc(build),
      version: textOf(fields.version) ?? '0.0.0',
      apkUrl: textOf(fields.apkUrl),
      notes: textOf(fields.notes),
      mandatory: fields.mandatory === true,
    },
  };
}

/** A present value as text (2 gives "2"); undefined when missing or null. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
