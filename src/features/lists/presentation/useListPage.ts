import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AppRoutes, appRouteHref } from '@/core/routing';
import type { TitleCopy } from '@/domain/titleCopy';
import type { TitleList } from '@/domain/titleList';
import { useListsController } from '@/features/lists/application/listsProviders';
import { shareText } from '@/features/lists/data/listSharing';
import { listShareText } from '@/features/lists/domain/listText';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import type { ListNameRequest } from './ListNameDialog';

/**
 * The actions of a list's page: open, move and remove its titles, share it, and rename and delete
 * it behind their dialogs.
 */
export function useListPage(list: TitleList | null) {
  const controller = useListsController();
  const router = useRouter();
  const messages = useTransientMessages();
  const [naming, setNaming] = useState<ListNameRequest | null>(null);
  const [deleting, setDeleting] = useState<TitleList | null>(null);

  const sharing = useMutation({
    mutationFn: (shared: TitleList) => shareText(shared.name, listShareText(shared)),
  });
  // Callbacks given to `mutate` run only while the page is open.
  const share = () => {
    if (list === null || sharing.isPending) return;
    sharing.mutate(list, {
      onSuccess: (outcome) => {
        if (outcome === 'copied') messages.show(`Copied ${list.name}`);
      },
      onError: () => messages.show(`${list.name} could not be shared`),
    });
  };

  const open = (entry: TitleCopy) =>
    router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(entry.id)));

  const askRename = () => {
    if (list === null) return;
    setNaming({
      title: 'Rename list',
      confirmLabel: 'Rename',
      initialName: list.name,
      onConfirm: (name) => controller.rename(list.id, name),
    });
  };

  const confirmDelete = () => {
    if (deleting === null) return;
    controller.delete(deleting.id);
    messages.show(`Deleted ${deleting.name}`);
    setDeleting(null);
    // Back to the lists; a list opened by a link has none below it, and the lists take its place.
    router.dismissTo(appRouteHref('lists'));
  };

  return {
    open,
    move: (entry: TitleCopy, offset: -1 | 1) => {
      if (list !== null) controller.moveTitle(list.id, entry.id, offset);
    },
    remove: (entry: TitleCopy) => {
      if (list === null) return;
      controller.removeTitle(list.id, entry.id);
      messages.show(`Removed from ${list.name}`);
    },
    share,
    sharingBusy: sharing.isPending,
    naming,
    askRename,
    stopNaming: () => setNaming(null),
    deleting,
    askDelete: () => setDeleting(list),
    cancelDelete: () => setDeleting(null),
    confirmDelete,
  };
}
