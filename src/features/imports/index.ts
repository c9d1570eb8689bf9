// What other code may use of the imports from other apps: the Settings section.
export { AppImportSection } from './presentation/AppImportSection';
export type { ImportRecord } from './domain/importRecord';
