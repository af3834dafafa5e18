// What the test page offers the browser tests, on `window.kit`.

export interface KitApi {
  /** Caches a UI-assets set (its JSON form) in the box store, as a fetch would. */
  writeAssets(json: unknown): Promise<void>;
  /** How often a Refresh of the snackbar has run its action. */
  refreshCount: number;
  /** How many haptic ticks the page's components made. */
  ticks(): number;
  /** The shared flag of the sliding rows. */
  slideFlag(): boolean;
  /** How often the refresh gallery's pull has refreshed; `finishRefresh` ends the running one. */
  refreshes(): number;
  finishRefresh(): void;
  /** Signs an account made on the back end in on this page: tokens, user record, this device attached. */
  signIn(email: string, password: string): Promise<boolean>;
  /** Registers and attaches another device of the signed-in account, with a sign-in of its own; its sign-in device id. */
  addOtherDevice(email: string, password: string): Promise<number>;
  /** The active devices of the account, as the device list holds them after a reload. */
  activeDevices(): Promise<number[]>;
  /** Writes a file into the storage directory. */
  writeFile(name: string): Promise<void>;
  /** The names of the files in the storage directory. */
  fileNames(): Promise<string[]>;
  /** Whether the page counts the user as signed in. */
  signedIn(): boolean;
}

declare global {
  interface Window {
    kit?: KitApi;
    svgScriptRan?: boolean;
    svgHandlerRan?: boolean;
  }
}
