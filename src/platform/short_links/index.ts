/** What a short link stands for, and how it previews where it is shared. */
export interface ShortLinkParams {
  /** The long link: a page of the app's backend. */
  link: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  /** Analytics parameters of the link. */
  campaign: string;
  medium: string;
  source: string;
  socialTitle: string;
  socialDescription: string;
  socialImageUrl?: string;
}

export interface ShortLinks {
  /** The short link; fails on any transport, HTTP or reply failure. */
  buildShortLink(params: ShortLinkParams): Promise<string>;
}
