import { PendingScreen } from '@/core/app/PendingScreen';

export default function WatchPage() {
  return <PendingScreen title="Watch" />;
}
