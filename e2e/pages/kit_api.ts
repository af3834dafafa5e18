// What the test page offers the browser tests, on `window.kit`.

export interface KitApi {
  /** Caches a UI-assets set (its JSON form) in the box store, as a fetch would. */
  writeAssets(json: unknown): Promise<void>;
  /** How often a Refresh of the snackbar has run its action. */
  refreshCount: number;
}

declare global {
  interface Window {
    kit?: KitApi;
    svgScriptRan?: boolean;
    svgHandlerRan?: boolean;
  }
}
