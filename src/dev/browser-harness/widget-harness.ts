// Loaded into a blank browser page by the widget browser tests (e2e/rich-text-widgets.e2e.ts):
// the real sanitiser, preparation and capture code, bundled as it ships.
import { CaptureKey, captureWidgetPng } from '@/widgets/capture/capture-widget-png';
import type { HostileCase } from '@/widgets/rich-text/fixtures/hostile-inputs';
import { HOSTILE_CASES } from '@/widgets/rich-text/fixtures/hostile-inputs';
import { prepareRichTextHtml } from '@/widgets/rich-text/prepare-rich-text-html';
import {
  sanitizeRichTextFragment,
  sanitizeRichTextHtml,
} from '@/widgets/rich-text/rich-text-sanitizer';

declare global {
  interface Window {
    __pwned?: number;
  }
}

export interface PokeResult {
  /** Set by the hostile markup's payload when anything of it ran. */
  readonly ran: number;
  /** The text a reader sees, without white space. */
  readonly text: string;
}

/**
 * Shows `html` the way the rich-text view does (prepared, then sanitised again into nodes) and,
 * for the string form, through innerHTML; pokes every element as a reader would and reports
 * whether anything ran. `raw` inserts the markup unsanitised, as the probe's own control.
 */
async function showAndPoke(html: string, raw: boolean): Promise<PokeResult> {
  window.__pwned = 0;
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  if (raw) host.innerHTML = html;
  else host.append(sanitizeRichTextFragment(prepareRichTextHtml(html)));
  const second = document.createElement('div');
  if (!raw) second.innerHTML = sanitizeRichTextHtml(html);
  document.body.append(second);
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    for (const type of ['click', 'mouseover', 'focus', 'animationstart', 'toggle']) {
      element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    }
    if (element instanceof HTMLElement) element.focus();
    // Follow links that stay in this page (web links open a new window and are left alone).
    if (element instanceof HTMLAnchorElement && !element.hasAttribute('target')) element.click();
  }
  // Image errors, frame loads and animations fire after the insertion.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return { ran: window.__pwned ?? 0, text: host.innerText.replace(/\s+/g, '') };
}

/** Width and height from a PNG's header chunk, and whether the PNG signature is there. */
function pngSize(bytes: Uint8Array): { width: number; height: number; signature: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
  return { width: view.getUint32(16), height: view.getUint32(20), signature };
}

/** Captures a poster of the given CSS size laid out in a capture boundary. */
async function capturePoster(width: number, height: number) {
  const poster = document.createElement('div');
  poster.setAttribute('data-capture-boundary', '');
  poster.style.cssText = `width: ${width}px; height: ${height}px; background: linear-gradient(#fff, #eee)`;
  poster.textContent = '邀请好友';
  document.body.replaceChildren(poster);
  const key = new CaptureKey();
  key.attach(poster);
  const bytes = await captureWidgetPng(key);
  return bytes ? pngSize(bytes) : null;
}

export interface WidgetHarness {
  readonly cases: readonly HostileCase[];
  showAndPoke(html: string, raw: boolean): Promise<PokeResult>;
  capturePoster(width: number, height: number): ReturnType<typeof capturePoster>;
}

const harness: WidgetHarness = { cases: HOSTILE_CASES, showAndPoke, capturePoster };
Object.assign(window, { widgetHarness: harness });
