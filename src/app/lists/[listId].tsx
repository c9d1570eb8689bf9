import { useAppRouteParameters } from '@/core/routing';
import { ListScreen } from '@/features/lists';

export default function ListPage() {
  const { listId } = useAppRouteParameters('list');
  return <ListScreen listId={listId} />;
}
