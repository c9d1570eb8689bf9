import { PendingScreen } from '@/core/app/PendingScreen';

export default function VaultPage() {
  return <PendingScreen title="Vault" />;
}
