import { PendingScreen } from '@/core/app/PendingScreen';

export default function ReadPage() {
  return <PendingScreen title="Read" />;
}
