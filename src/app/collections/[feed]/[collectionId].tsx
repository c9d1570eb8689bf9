import { PendingScreen } from '@/core/app/PendingScreen';
import { useAppRouteParameters } from '@/core/routing';

export default function CollectionPage() {
  const { collectionId } = useAppRouteParameters('collection');
  return <PendingScreen title={collectionId} pushed />;
}
