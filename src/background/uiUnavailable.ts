// What the background program (tsconfig.worker.json: the worker and every domain module) finds in
// place of React, MUI and Emotion: a module with nothing to import whose one line fails the type
// check, so UI code never compiles there. No program includes this file; only that mapping does.
export const uiImport: 'the background program has no UI packages' = 'imported from worker code';
