import type { AppException } from '@/core/error';
import { AuthenticationException, BusinessException } from '@/core/error';
import { toast } from '@/core/ui';

/** What the user sees of a failed call; no action means silence. */
export abstract class ApiFailureAction {}

export class ApiFailureToast extends ApiFailureAction {
  constructor(readonly message: string) {
    super();
  }
}

export class ApiFailureRealNameGuide extends ApiFailureAction {
  static readonly instance = new ApiFailureRealNameGuide();

  private constructor() {
    super();
  }
}

/** Business code: the user must pass real-name verification first. */
export const REAL_NAME_REQUIRED_CODE = 120002;

/** Failures here are handled by their callers or are background checks. */
export const SILENT_API_PATHS: ReadonlySet<string> = new Set([
  'user/userFriend/isSay',
  'user/obtainUsersig',
  'recharge/apple/confirm',
]);

export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后重试';

/** A repeat of the same action within this window is dropped. */
export const DUPLICATE_WINDOW_MS = 1500;

// Toast keys carry a prefix the guide's key lacks, so no server text can share the guide's key.
const REAL_NAME_GUIDE_KEY = '\u0000real-name-gate';
const toastKey = (text: string) => `toast:${text}`;

/** The viewer's own mic state of a room, polled in the background; the anchor's is not one. */
function isMicStateProbe(path: string): boolean {
  return path.startsWith('live/mic/') && path.endsWith('/state') && !path.includes('/anchor/');
}

export function toastTextOf(exception: AppException): string {
  const text = exception.message.trim();
  return text === '' ? FALLBACK_FAILURE_TEXT : text;
}

export function apiFailureActionOf(exception: AppException, path: string): ApiFailureAction | null {
  // The session's own reaction tells the user about an expired login.
  if (exception instanceof AuthenticationException) return null;
  if (path.includes('://')) return null;
  if (SILENT_API_PATHS.has(path)) return null;
  if (isMicStateProbe(path)) return null;
  if (exception instanceof BusinessException && exception.code === REAL_NAME_REQUIRED_CODE) {
    return ApiFailureRealNameGuide.instance;
  }
  return new ApiFailureToast(toastTextOf(exception));
}

export interface ApiFailureNotifierOptions {
  showToast: (text: string) => void;
  showRealNameGuide?: () => void;
  /** Epoch milliseconds. */
  clock?: () => number;
}

function _wallClock(): number {
  return Date.now();
}

/** Decides what the user sees of every failed API call and keeps bursts down to one toast. */
export class ApiFailureNotifier {
  static #globalInstance: ApiFailureNotifier | undefined;

  /** The process-wide notifier: the global toast, no guide, the wall clock. */
  static get global(): ApiFailureNotifier {
    ApiFailureNotifier.#globalInstance ??= new ApiFailureNotifier({ showToast: toast });
    return ApiFailureNotifier.#globalInstance;
  }

  readonly #showToast: (text: string) => void;
  readonly #showRealNameGuide: (() => void) | undefined;
  readonly #clock: () => number;
  #lastKey: string | undefined;
  #lastShownAt: number | undefined;

  constructor(options: ApiFailureNotifierOptions) {
    this.#showToast = options.showToast;
    this.#showRealNameGuide = options.showRealNameGuide;
    this.#clock = options.clock ?? _wallClock;
  }

  /** True when it showed a toast or opened the guide. */
  notify(exception: AppException, path: string): boolean {
    const action = apiFailureActionOf(exception, path);
    if (!action) return false;
    const key = action instanceof ApiFailureToast ? toastKey(action.message) : REAL_NAME_GUIDE_KEY;
    const now = this.#clock();
    // A clock that went back counts as inside the window.
    if (
      this.#lastKey === key &&
      this.#lastShownAt !== undefined &&
      now - this.#lastShownAt < DUPLICATE_WINDOW_MS
    ) {
      return false;
    }
    this.#lastKey = key;
    this.#lastShownAt = now;
    if (action instanceof ApiFailureToast) {
      this.#showToast(action.message);
    } else if (this.#showRealNameGuide) {
      this.#showRealNameGuide();
    } else {
      this.#showToast(toastTextOf(exception));
    }
    return true;
  }
}
