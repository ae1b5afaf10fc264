// The web build's half of useBackCloses: the browser's back button closes the view.
interface MarkedState {
  closesOnBack?: number;
}

const markOf = () => (window.history.state as MarkedState | null)?.closesOnBack;

/**
 * The browser's back button goes to a history entry made for the view, on top of the page's own and
 * with its state, so the navigator sees no move. Leaving that entry closes the view; a view closed
 * otherwise takes its entry back off while it is the newest one.
 */
export function followBrowserHistory(key: number, close: () => void): () => void {
  window.history.pushState({ ...(window.history.state as object | null), closesOnBack: key }, '');
  let left = false;
  const onPopState = () => {
    const mark = markOf();
    if (mark !== undefined && mark >= key) return;
    left = true;
    close();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (!left && markOf() === key) window.history.back();
  };
}
