export { ReadScreen as default } from '@/features/catalog';
