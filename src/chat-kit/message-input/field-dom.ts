/*
 * Draws message text as DOM nodes and reads text and selection back, in UTF-16 units. Writing
 * splits the text into plain runs and known emoji codes; reading walks the nodes and joins them, a
 * picture giving back the code kept in its `data-code`. `readField` and `placeSelection` convert
 * carets in opposite directions. Both rely on `lengthOf`, so a node's length there must equal that
 * of the text `textOf` reads from it.
 */
import { emojiPicture } from '@/chat-kit-base/text-rules/emoji';

import type { MentionTextValue, TextSelection } from './mention-text-model';

// The editable field's DOM: text nodes for plain text and one picture per known emoji code,
// which stands for the code's characters. These helpers map between the DOM and the text model.

const EMOJI_CODE = /\[VEZErudi_\w{2,}\]/g;

/** The pieces the field draws: plain runs and emoji codes with their pictures. */
export function fieldPieces(text: string): ({ text: string } | { code: string; src: string })[] {
  const pieces: ({ text: string } | { code: string; src: string })[] = [];
  let at = 0;
  for (const match of text.matchAll(EMOJI_CODE)) {
    const src = emojiPicture(match[0]);
    // `at` stays put, so a code without a picture becomes part of the next plain run instead of
    // being lost.
    if (src === undefined) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ code: match[0], src });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/**
 * An empty answer means the node has no text of its own and its children must be walked.
 */
const codeOf = (node: Node) =>
  node instanceof HTMLElement ? (node.dataset.code ?? (node.tagName === 'BR' ? '\n' : '')) : '';

/** The units a node stands for. */
function lengthOf(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.length ?? 0;
  if (node instanceof HTMLElement && (node.dataset.code !== undefined || node.tagName === 'BR')) {
    return codeOf(node).length;
  }
  let sum = 0;
  for (const child of node.childNodes) sum += lengthOf(child);
  return sum;
}

function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof HTMLElement && (node.dataset.code !== undefined || node.tagName === 'BR')) {
    return codeOf(node);
  }
  let out = '';
  for (const child of node.childNodes) out += textOf(child);
  return out;
}

/** The text position of a DOM point inside `root`. */
function offsetOf(root: Node, node: Node, offset: number): number {
  if (!root.contains(node)) return -1;
  if (node === root) {
    let before = 0;
    // A DOM offset in an element counts children, not units: in `ab`, picture, `c`, offset 2 means
    // 2 + 16 = 18 for a 16-unit code.
    for (const child of [...root.childNodes].slice(0, offset)) before += lengthOf(child);
    return before;
  }
  let total = 0;
  const walk = (current: Node): boolean => {
    if (current === node) {
      if (current.nodeType === Node.TEXT_NODE) {
        total += offset;
      } else {
        const children = [...current.childNodes].slice(0, offset);
        for (const child of children) total += lengthOf(child);
      }
      return true;
    }
    // Text nodes, pictures and line breaks before the point count whole; other elements are
    // entered to look for it.
    if (current.nodeType === Node.TEXT_NODE || codeOf(current) !== '') {
      total += lengthOf(current);
      return false;
    }
    for (const child of current.childNodes) if (walk(child)) return true;
    return false;
  };
  for (const child of root.childNodes) if (walk(child)) return total;
  return total;
}

export function readField(root: HTMLElement): MentionTextValue {
  const text = textOf(root);
  const selection = document.getSelection();
  // Without a selection in the field, the caret is reported at the end of the text.
  if (!selection || selection.rangeCount === 0 || !root.contains(selection.anchorNode)) {
    return { text, selection: { start: text.length, end: text.length } };
  }
  const range = selection.getRangeAt(0);
  const start = offsetOf(root, range.startContainer, range.startOffset);
  const end = offsetOf(root, range.endContainer, range.endOffset);
  return { text, selection: { start, end } };
}

export function readText(root: HTMLElement): string {
  return textOf(root);
}

/** Redraws the field's content from the text. */
export function writeField(root: HTMLElement, text: string): void {
  const nodes: Node[] = fieldPieces(text).map((piece) => {
    if ('text' in piece) return document.createTextNode(piece.text);
    const img = document.createElement('img');
    img.src = piece.src;
    img.alt = piece.code;
    // Reading depends on this attribute: without it the picture would count as zero units and its
    // code would vanish from the text.
    img.dataset.code = piece.code;
    img.draggable = false;
    img.className = 'mention-field-emoji';
    return img;
  });
  // The old nodes go, and with them any caret they held, so a caller that needs one has to place
  // it again.
  root.replaceChildren(...nodes);
}

/** The DOM point of a text position. */
function pointOf(root: HTMLElement, position: number): [Node, number] {
  let left = position;
  const children = [...root.childNodes];
  for (let i = 0; i < children.length; i++) {
    const child = children[i] as Node;
    const length = lengthOf(child);
    // `<=` keeps a caret at the end of a run inside its text node, where typing continues that
    // run.
    if (child.nodeType === Node.TEXT_NODE && left <= length) return [child, left];
    // A picture cannot hold a caret, so a position within its code goes behind it. With `ab` and
    // then a code, position 5 leaves 3 units and gives child offset 2; between two pictures
    // nothing is left and the caret goes before the second.
    if (left < length) return [root, i + (left > 0 ? 1 : 0)];
    left -= length;
  }
  return [root, children.length];
}

export function placeSelection(root: HTMLElement, selection: TextSelection): void {
  const dom = document.getSelection();
  if (!dom) return;
  const range = document.createRange();
  const [startNode, startOffset] = pointOf(root, selection.start);
  const [endNode, endOffset] = pointOf(root, selection.end);
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  dom.removeAllRanges();
  dom.addRange(range);
}
