// The web view of the browser build: a sandboxed frame.
export { PageWebView } from './web/PageWebView';
