export { SearchScreen as default } from '@/features/search/presentation/SearchScreen';
