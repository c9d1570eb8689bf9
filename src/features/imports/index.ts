// What other code may use of the imports from other apps: the Settings section and the id rule of
// the titles they bring.
export { isPersonalId } from './domain/importItems';
export { AppImportSection } from './presentation/AppImportSection';
