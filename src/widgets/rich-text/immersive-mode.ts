// The landscape, full-screen mode of the video page. The browser grants it only to a page that
// is allowed to go full screen (a tap, an installed app); every refusal is ignored, and the page
// then plays in the window as it is.

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (screen as { orientation?: LockableOrientation }).orientation;
}

export async function enterImmersiveMode(): Promise<void> {
  try {
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
  } catch {
    // Refused: no gesture, or not allowed here.
  }
  try {
    await orientation()?.lock?.('landscape');
  } catch {
    // Refused: not full screen, or a desktop browser.
  }
}

export async function exitImmersiveMode(): Promise<void> {
  try {
    orientation()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  try {
    if (document.fullscreenElement) await document.exitFullscreen();
  } catch {
    // Already left.
  }
}
