import {
  type AppLifecycleListener,
  type AppLifecycleSource,
  AppLifecycleState,
} from '@/core/diagnostics';
import { provider } from '@/core/provider';

type LifecycleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/**
 * The browser's stand-in for the app lifecycle: a shown page is resumed and a hidden one
 * paused; a shown page that lost the focus is inactive until the focus comes back.
 */
export class BrowserAppLifecycleSource implements AppLifecycleSource {
  readonly #win: LifecycleWindow;

  constructor(win: LifecycleWindow = window) {
    this.#win = win;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    const doc = this.#win.document;
    let state: AppLifecycleState =
      doc.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused;
    const move = (next: AppLifecycleState) => {
      if (next === state) return;
      state = next;
      listener(next);
    };
    const onVisibility = () =>
      move(
        doc.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused,
      );
    // A hidden page stays paused whatever the focus does.
    const onBlur = () => {
      if (state === AppLifecycleState.resumed) move(AppLifecycleState.inactive);
    };
    const onFocus = () => {
      if (state === AppLifecycleState.inactive) move(AppLifecycleState.resumed);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.#win.addEventListener('blur', onBlur);
    this.#win.addEventListener('focus', onFocus);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.#win.removeEventListener('blur', onBlur);
      this.#win.removeEventListener('focus', onFocus);
    };
  }
}

/** The lifecycle the root app follows; tests put a `ManualLifecycleSource` in. */
export const appLifecycleSourceProvider = provider<AppLifecycleSource>(
  'appLifecycleSourceProvider',
  () => new BrowserAppLifecycleSource(),
);
