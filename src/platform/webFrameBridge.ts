/** The frame's window as the page in it sees it. */
type PageWindow = Window &
  Pick<typeof globalThis, 'eval'> & {
    ReactNativeWebView?: { postMessage(data: unknown): void };
  };

/**
 * Gives the page now loaded in `frame` the message channel of the native web
 * view (`window.ReactNativeWebView.postMessage`), then runs `script` in it.
 * Only a page of the app's own origin can be reached: a page of another origin
 * is left alone and false is returned.
 */
export function bridgeFrame(
  frame: HTMLIFrameElement,
  script: string | undefined,
  onMessage: (data: string) => void,
): boolean {
  let page: PageWindow;
  try {
    const frameWindow = frame.contentWindow;
    // Reading the document of another origin's page throws.
    if (!frameWindow?.document) {
      return false;
    }
    page = frameWindow as PageWindow;
  } catch {
    return false;
  }
  page.ReactNativeWebView = { postMessage: (data) => onMessage(String(data)) };
  if (script) {
    try {
      page.eval(script);
    } catch {
      // A failing page script leaves the page as it is, as in the native web view.
    }
  }
  return true;
}
