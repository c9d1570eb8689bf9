export { SuggestScreen as default } from '@/features/suggestions';
