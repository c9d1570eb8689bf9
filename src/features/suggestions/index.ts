export { SuggestScreen } from './presentation/SuggestScreen';
