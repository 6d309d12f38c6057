/*
 * Takes a payment in three separate steps: createOrder asks the service for an order, present
 * shows its page in a frame and waits until the sheet is gone, and resultOf asks the service what
 * happened. The steps share no state here beyond the order and its number, which the caller
 * carries from one to the next. Closing the sheet says nothing about payment, so resultOf has to
 * follow present.
 */
import { X } from 'lucide-react';

import { isJsonNumber, isJsonObject, type JsonObject, toJsNumber } from '@/core/json';
import type { ApiClient } from '@/core/network';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { rootOverlay } from '@/core/ui/overlay';

import {
  outcomeOfStatus,
  type PaymentAdapter,
  type PaymentOrder,
  type PaymentResult,
} from './payment-adapter';

export const CREATE_ORDER_PATH = 'recharge/createOrder';
export const QUERY_ORDER_PATH = 'recharge/queryOrder';
/** What the provider's page posts to its parent once the user answered. */
const PAGE_DONE_MESSAGE = 'kelora-dev-payment';

/**
 * A missing or non-text field reads as empty text; for a status, outcomeOfStatus then turns that
 * into 'pending', so an incomplete answer does not pass for a final one.
 */
const textOf = (data: JsonObject, key: string) => {
  const value = data[key];
  return typeof value === 'string' ? value : '';
};
/**
 * Accepts a plain number or the form isJsonNumber recognises; anything else, a missing key
 * included, counts as 0.
 */
const numberOf = (data: JsonObject, key: string) => {
  const value = data[key];
  return typeof value === 'number' || isJsonNumber(value) ? toJsNumber(value) : 0;
};

/**
 * The service's orders, paid on the provider's web page shown over the app in a frame. A phone
 * build puts the provider's own payment sheet behind the same interface.
 */
export class WebPaymentAdapter implements PaymentAdapter {
  readonly #api: ApiClient;
  readonly #apiBase: string;

  constructor(api: ApiClient, apiBase: string) {
    this.#api = api;
    this.#apiBase = apiBase;
  }

  async createOrder(tierId: string, requestId: string): Promise<PaymentOrder> {
    const data = await this.#api.postForm(CREATE_ORDER_PATH, { tierId, requestId });
    if (!isJsonObject(data)) throw new Error('服务端返回格式不正确');
    // An absolute payUrl ignores the base, while a relative one replaces whatever follows the
    // base's last slash: "pay/1" against a path of "/app/" gives "/app/pay/1", but against "/app"
    // gives "/pay/1".
    return {
      orderNo: textOf(data, 'orderNo'),
      payUrl: new URL(textOf(data, 'payUrl'), this.#apiBase).toString(),
      coins: numberOf(data, 'coinAmount'),
    };
  }

  async resultOf(orderNo: string): Promise<PaymentResult> {
    const data = await this.#api.getJson(QUERY_ORDER_PATH, { queryParameters: { orderNo } });
    return {
      orderNo,
      outcome: outcomeOfStatus(textOf(data, 'status')),
      coins: numberOf(data, 'coinAmount'),
    };
  }

  present(order: PaymentOrder): Promise<void> {
    const overlay = rootOverlay();
    // With no overlay to draw on, this completes at once without showing the page, which the
    // caller cannot tell from a closed sheet.
    if (!overlay) return Promise.resolve();
    const pageOrigin = new URL(order.payUrl).origin;
    return new Promise((resolve) => {
      const frameName = `payment-${order.orderNo}`;
      const onMessage = (event: MessageEvent) => {
        // Looked up for each message, because the frame does not exist yet when the listener is
        // added. The escape keeps quotes or backslashes in an order number from breaking the
        // selector.
        const frame = document.querySelector<HTMLIFrameElement>(
          `iframe[name="${CSS.escape(frameName)}"]`,
        );
        // Only this order's page may close the sheet; what it says is read from the service.
        if (event.origin !== pageOrigin || event.source !== frame?.contentWindow) return;
        const data = event.data as { type?: unknown; orderNo?: unknown } | null;
        // The order number must match too, so a message about another order leaves this sheet
        // open. The entry is assigned further down, but this runs only after the insert has
        // returned.
        if (data?.type === PAGE_DONE_MESSAGE && data.orderNo === order.orderNo) entry.remove();
      };
      window.addEventListener('message', onMessage);
      const entry = overlay.insert(
        <PaymentSheet url={order.payUrl} frameName={frameName} onClose={() => entry.remove()} />,
        {
          // The close button and the page's message both go through entry.remove(), so the
          // listener is dropped and the promise resolved in this one place.
          onRemoved: () => {
            window.removeEventListener('message', onMessage);
            resolve();
          },
        },
      );
    });
  }
}

/**
 * The frame must carry the given name, since present finds it by that name to check a message's
 * source. The title's right margin of 44 equals the close button's width, which keeps the text
 * centred in the bar.
 */
function PaymentSheet(props: { url: string; frameName: string; onClose: () => void }) {
  return (
    <div
      data-payment-sheet=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColors.white),
        pointerEvents: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 8px' }}>
        <button
          type="button"
          aria-label="关闭支付"
          onClick={props.onClose}
          style={{ width: 44, height: 44, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <X size={22} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', marginRight: 44, fontSize: 17 }}>支付</span>
      </div>
      <iframe
        name={props.frameName}
        title="支付页面"
        src={props.url}
        style={{ flex: 1, border: 0, width: '100%' }}
      />
    </div>
  );
}
