// The phone has the HTML reader in its bundle: the lazy web chunk is a plain import here.
export { HtmlView } from './html_view';
