export {};

// Each module prints its own figures; run with `npm run bench`.
const modules = [
  './classify.ts',
  './stores.ts',
  './pipeline.ts',
  './parse.ts',
  './ui.ts',
  './burst.ts',
  './answers.ts',
  './dayClose.ts',
];

for (const path of modules) {
  const module = (await import(path)) as { run: () => Promise<void> | void };
  await module.run();
}
