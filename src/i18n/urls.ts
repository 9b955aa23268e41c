// The web addresses the app hands to the URL opener. Each is a build-time setting
// (`import.meta.env.VITE_*`); the defaults live here and nowhere else, so the message tables and
// the help page (and any later settings module that re-exports them) can never disagree.
import { assetUrl } from '../platform/files/assets';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// The privacy statements ship with the app (public/privacy/) and are precached with it, so they
// open offline too and say exactly what this build does. A deployment that hosts its own pages
// sets the two addresses instead.

/** The English privacy-policy page. */
export const privacyPolicyUrlEn = setting(
  import.meta.env.VITE_PRIVACY_POLICY_URL_EN,
  assetUrl('privacy/en.html'),
);

/** The Korean privacy-policy page; also the default of the `privacyPolicyURL` accessor. */
export const privacyPolicyUrlKo = setting(
  import.meta.env.VITE_PRIVACY_POLICY_URL_KO,
  assetUrl('privacy/ko.html'),
);

// The help page credits the icons the app ships: the Lucide set, under the ISC License.

/** The icon set's licence page. */
export const iconAuthorUrl = setting(
  import.meta.env.VITE_ICON_CREDIT_URL_1,
  'https://lucide.dev/license',
);

/** The icon set's home page. */
export const iconSiteUrl = setting(import.meta.env.VITE_ICON_CREDIT_URL_2, 'https://lucide.dev/');

/** The visible text of the icon-site link: the site's host name, so it always matches the address. */
export const iconSiteLabel = hostOf(iconSiteUrl);

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
