import { appConfig } from '../../config';

/** The product's legal pages and its store page. */
export const settingsLinks = {
  disclaimer: `${appConfig.websiteBaseUrl}/disclaimer`,
  terms: `${appConfig.websiteBaseUrl}/terms`,
  privacy: `${appConfig.websiteBaseUrl}/privacy`,
  store: appConfig.storeListingUrl,
} as const;
