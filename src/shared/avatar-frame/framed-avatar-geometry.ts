import type { AvatarFrameSlot } from './avatar-frame-slot';

export interface Size2 {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A frame with no known hole is drawn this many times the avatar's width, centred. */
const FALLBACK_SCALE = 1.9;

/**
 * Where the frame is drawn, in the avatar's coordinates: the hole's centre on the avatar's
 * centre and the hole's diameter equal to the avatar's.
 */
export function frameRectOf(
  size: number,
  hasFrame: boolean,
  slot: AvatarFrameSlot | null,
  frameSize: Size2 | null,
): Rect {
  if (!hasFrame) return { left: 0, top: 0, width: size, height: size };
  if (slot && frameSize && slot.radius > 0) {
    const k = size / (2 * slot.radius);
    return {
      left: size / 2 - slot.centerX * k,
      top: size / 2 - slot.centerY * k,
      width: frameSize.width * k,
      height: frameSize.height * k,
    };
  }
  const side = FALLBACK_SCALE * size;
  if (!frameSize || !(frameSize.width > 0)) {
    return { left: (size - side) / 2, top: (size - side) / 2, width: side, height: side };
  }
  const height = (frameSize.height * side) / frameSize.width;
  return { left: (size - side) / 2, top: (size - height) / 2, width: side, height };
}

export interface FramedLayout {
  readonly width: number;
  readonly height: number;
  /** Where the avatar's top left corner lies in the framed avatar's box. */
  readonly avatarLeft: number;
  readonly avatarTop: number;
  readonly frame: Rect;
}

/** The box holding both the avatar and its frame, centred in at least the offered minimum. */
export function framedLayoutOf(
  size: number,
  frame: Rect,
  minWidth = 0,
  minHeight = 0,
): FramedLayout {
  const left = Math.min(0, frame.left);
  const top = Math.min(0, frame.top);
  const boundsWidth = Math.max(size, frame.left + frame.width) - left;
  const boundsHeight = Math.max(size, frame.top + frame.height) - top;
  const width = Math.max(boundsWidth, minWidth);
  const height = Math.max(boundsHeight, minHeight);
  return {
    width,
    height,
    avatarLeft: (width - boundsWidth) / 2 - left,
    avatarTop: (height - boundsHeight) / 2 - top,
    frame,
  };
}
