import { useAppRouteParameters } from '@/core/routing';
import { CollectionScreen } from '@/features/catalog/presentation/CollectionScreen';

export default function CollectionPage() {
  const { feed, collectionId } = useAppRouteParameters('collection');
  return <CollectionScreen feed={feed} collectionId={collectionId} />;
}
