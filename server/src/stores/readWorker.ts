// One thread of a read pool. The rule that matches rows is the app's own module, which the hooks
// load from ../src; a thread has hooks of its own, so they come first.
await import('../../scripts/appModules.mjs');
await import('./readThread.ts');
export {};
