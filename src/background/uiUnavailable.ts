// What the background program (tsconfig.worker.json) finds in place of React, MUI and Emotion: a
// module with nothing to import whose one line fails the type check, so UI code in the worker's
// reach never compiles. No program includes this file; only that mapping reaches it.
export const uiImport: 'the background program has no UI packages' = 'imported from worker code';
