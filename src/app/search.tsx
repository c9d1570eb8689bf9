import { PendingScreen } from '@/core/app/PendingScreen';

export default function SearchPage() {
  return <PendingScreen title="Search" pushed />;
}
