import { PendingScreen } from '@/core/app/PendingScreen';

export default function SettingsPage() {
  return <PendingScreen title="Settings" pushed />;
}
