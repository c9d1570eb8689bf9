import { PendingScreen } from '@/core/app/PendingScreen';

export default function StatsPage() {
  return <PendingScreen title="Stats" />;
}
