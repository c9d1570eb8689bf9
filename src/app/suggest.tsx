import { PendingScreen } from '@/core/app/PendingScreen';

export default function SuggestPage() {
  return <PendingScreen title="Suggest" pushed />;
}
