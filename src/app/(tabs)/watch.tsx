export { WatchScreen as default } from '@/features/catalog';
