import { type RefObject, useMemo, useState } from 'react';

import {
  useVaultCompletedFilter,
  useVaultItems,
  useVaultKindFilter,
  useVaultRecord,
  useVaultSortOrder,
} from '@/features/vault/application/vaultProviders';
import { visibleVaultItems } from '@/features/vault/domain/vaultOrder';

/**
 * What the Vault page shows: the titles of its segment and kind in its order, with the choices
 * that set them, and the title whose progress is being edited (kept live, so the editor follows a
 * change made meanwhile).
 */
export function useVaultView() {
  const items = useVaultItems();
  const [completed, setCompleted] = useVaultCompletedFilter();
  const [kind, setKind] = useVaultKindFilter();
  const [order, setOrder] = useVaultSortOrder();
  const visible = useMemo(
    () => visibleVaultItems(items, { completed, kind, order }),
    [items, completed, kind, order],
  );
  // The title being edited, and the control the editor was opened from, for the focus to return to.
  const [edited, setEdited] = useState<{ id: string; opener?: RefObject<unknown> } | null>(null);
  const editing = useVaultRecord(edited?.id ?? null);

  return {
    count: items.length,
    visible,
    completed,
    setCompleted,
    kind,
    setKind,
    order,
    setOrder,
    editing,
    editOpener: edited?.opener,
    edit: (id: string, opener?: RefObject<unknown>) => setEdited({ id, opener }),
    stopEditing: () => setEdited(null),
  };
}
