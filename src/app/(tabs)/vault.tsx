export { VaultScreen as default } from '@/features/vault';
