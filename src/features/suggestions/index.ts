// What other code may use of the suggestions: the screen, and the repository that sends them.
export { suggestionRepositoryProvider } from './data/suggestionProviders';
export type { SuggestionRepository } from './data/suggestionRepository';
export { SuggestScreen } from './presentation/SuggestScreen';
