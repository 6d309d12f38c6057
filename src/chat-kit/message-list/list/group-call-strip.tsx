import { type ReactNode, useCallback, useSyncExternalStore } from 'react';

import type { ImChatStores } from '@/core/im/layer/chat-stores';
import { StateLogic } from '@/core/provider';
import { useOwnedLogic } from '@/core/provider/react-views';

import { CallUIExtension } from '../call/call-ui-extension';

type Attributes = Readonly<Record<string, string>>;

/** A group's attributes, loaded once and kept current as they change; null until known. */
class GroupAttributesLogic extends StateLogic<Attributes | null> {
  #off: (() => void) | null = null;

  readonly #stores: Pick<ImChatStores, 'groups'>;

  constructor(
    stores: Pick<ImChatStores, 'groups'>,
    readonly groupId: string,
  ) {
    super(null);
    this.#stores = stores;
  }

  start(): void {
    if (this.groupId === '') return;
    // A change heard while the first load is out is newer than its answer.
    let heard = false;
    void this.#stores.groups.getAttributes(this.groupId).then((result) => {
      if (!heard && result.data) this.setState(result.data);
    });
    this.#off = this.#stores.groups.onAttributesChanged(this.groupId, (values) => {
      heard = true;
      this.setState(values);
    });
  }

  override dispose(): void {
    this.#off?.();
    this.#off = null;
    super.dispose();
  }
}

/**
 * The join strip of a group conversation while its attributes describe a running call, kept
 * current as they change; the host's own strip when it gives one.
 */
export function useGroupCallStrip(
  conversationID: string,
  stores: ImChatStores,
  hostStrip: ReactNode | undefined,
): ReactNode {
  const ownStrip = hostStrip === undefined;
  const groupId = ownStrip && conversationID.startsWith('group_') ? conversationID.slice(6) : '';
  const logic = useOwnedLogic(
    () => new GroupAttributesLogic(stores, groupId),
    (made) => made.start(),
    `${groupId}`,
  );
  const attributes = useSyncExternalStore(
    useCallback((onChange) => logic.subscribe(onChange), [logic]),
    () => logic.state,
  );
  const loadMembers = useCallback((id: string) => stores.members.getMembers(id), [stores]);
  if (!ownStrip) return hostStrip;
  if (groupId === '' || logic.groupId !== groupId || attributes === null) return null;
  return CallUIExtension.getJoinInGroupCallWidget(groupId, attributes, loadMembers);
}
