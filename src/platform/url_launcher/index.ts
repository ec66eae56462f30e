export interface CustomTabOptions {
  toolbarColor: string;
  showTitle: boolean;
  hideUrlBarOnScroll: boolean;
  closeButtonIcon: string;
}

export interface UrlLauncher {
  /** Opens url in an in-app browser tab; fails when none can be opened or the link rule refuses url. */
  openCustomTab(url: string, options: CustomTabOptions): Promise<void>;
  /** Opens url with the platform's default handler; fails when it cannot or the link rule refuses url. */
  openExternal(url: string): Promise<void>;
}
