export { HomeShell as default } from '@/features/catalog/presentation/HomeShell';
