export interface RunningServer {
  /** Base URL of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}
