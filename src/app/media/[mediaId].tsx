import { useAppRouteParameters } from '@/core/routing';
import { MediaDetailsScreen } from '@/features/catalog';

export default function MediaDetailsPage() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <MediaDetailsScreen mediaId={mediaId} />;
}
