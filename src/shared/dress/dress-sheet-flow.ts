import { StateLogic } from '@/core/provider';
import { toast } from '@/core/ui';

import type { DressSheetAction, DressSheetProps } from './dress-sheet';

/**
 * The taps of one open dress sheet: one action at a time (its state: whether one runs), its
 * answer toasted, and the sheet closed on success while it is still up.
 */
export class DressSheetFlow extends StateLogic<boolean> {
  #busy = false;
  #props: DressSheetProps;

  constructor(props: DressSheetProps) {
    super(false);
    this.#props = props;
  }

  /** The sheet's latest props; its actions are read at tap time. */
  update(props: DressSheetProps): void {
    this.#props = props;
  }

  async #run(action: DressSheetAction, successText: string): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    this.setState(true);
    let result: string | null;
    try {
      result = await action();
    } catch (error) {
      result = error instanceof Error && error.message !== '' ? error.message : '操作失败，请重试';
    }
    this.#busy = false;
    if (this.disposed) return;
    this.setState(false);
    if (result === null) {
      toast(successText);
      this.#props.onClose();
    } else {
      toast(result);
    }
  }

  /** "立即购买" hands over to the buy flow; "立即续费" renews here. */
  primaryTap(): void {
    if (this.#busy) return;
    const { mode, onBuy, onRenew, onClose } = this.#props;
    if (mode === 'buy') {
      if (!onBuy) return;
      onClose();
      onBuy();
      return;
    }
    if (!onRenew) return;
    void this.#run(onRenew, '续费成功');
  }

  /** Wears the item, or takes it off when worn. */
  actionTap(): void {
    if (this.#busy) return;
    const { goods, onWear, onTakeOff } = this.#props;
    const done: DressSheetAction = () => Promise.resolve(null);
    if (goods.isAttired) void this.#run(onTakeOff ?? done, `已卸下「${goods.name}」`);
    else void this.#run(onWear ?? done, `已装扮「${goods.name}」`);
  }
}
