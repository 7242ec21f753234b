// The web view of the running build; the browser build takes ./pageWebView.web.tsx instead.
export { PageWebView } from './native/PageWebView';
