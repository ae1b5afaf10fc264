import { lazyScreen } from './lazy_screen';

// The HTML reader and its parser come as their own chunk on the web build when a page first draws
// a fragment, so start-up runs without them. The phone has it in its bundle (lazy_html_view.native.ts).
export const HtmlView = lazyScreen(() => import('./html_view').then((m) => m.HtmlView));
