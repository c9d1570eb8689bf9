import { useAppRouteParameters } from '@/core/routing';
import { CollectionScreen } from '@/features/catalog';

export default function CollectionPage() {
  const { feed, collectionId } = useAppRouteParameters('collection');
  return <CollectionScreen feed={feed} collectionId={collectionId} />;
}
