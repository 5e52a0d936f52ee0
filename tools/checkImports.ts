import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkImports } from './importRules.ts';

// Run by `npm run lint`: every import of src against the floors table (tools/floors.ts).
const sources = new Map<string, string>();
for (const entry of readdirSync('src', { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
  const path = join(entry.parentPath, entry.name);
  sources.set(path, readFileSync(path, 'utf8'));
}
const refusals = checkImports(sources);
for (const { file, line, message } of refusals) console.error(`${file}:${line}  ${message}`);
if (refusals.length > 0) {
  console.error(`\n${refusals.length} import(s) break the floors of tools/floors.ts.`);
  process.exit(1);
}
