import { plainText } from '../common/validation';

/** The values the app puts in the query of the maker's pages; each optional, any other key ignored. */
export const sitePageQuery = {
  type: 'object',
  properties: {
    appName: plainText(200),
    regionName: plainText(200),
    proprietaryName: plainText(200),
    // Empty when the app opens the page before any realm settings arrived.
    realm: { type: 'string', pattern: '^([a-z0-9][a-z0-9_-]{0,63})?$' },
    email: plainText(254),
  },
} as const;

export interface SitePageQuery {
  appName?: string;
  regionName?: string;
  proprietaryName?: string;
  realm?: string;
  email?: string;
}
