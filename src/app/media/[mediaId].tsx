import { PendingScreen } from '@/core/app/PendingScreen';
import { useAppRouteParameters } from '@/core/routing';

export default function MediaDetailsPage() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <PendingScreen title={mediaId} pushed />;
}
