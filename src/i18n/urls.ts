// The web addresses the app hands to the URL opener. Each is a build-time setting
// (`import.meta.env.VITE_*`); the defaults live here and nowhere else, so the message tables and
// the help page (and any later settings module that re-exports them) can never disagree.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The English privacy-policy page. */
export const privacyPolicyUrlEn = setting(
  import.meta.env.VITE_PRIVACY_POLICY_URL_EN,
  'https://vantrel.app/privacy/en',
);

/** The Korean privacy-policy page; also the default of the `privacyPolicyURL` accessor. */
export const privacyPolicyUrlKo = setting(
  import.meta.env.VITE_PRIVACY_POLICY_URL_KO,
  'https://vantrel.app/privacy/ko',
);

/** The icon author's page on the icon site. */
export const iconAuthorUrl = setting(
  import.meta.env.VITE_ICON_CREDIT_URL_1,
  'https://www.flaticon.com/authors/freepik',
);

/** The icon site's home page. */
export const iconSiteUrl = setting(
  import.meta.env.VITE_ICON_CREDIT_URL_2,
  'https://www.flaticon.com/',
);

/** The visible text of the icon-site link: the site's host name, so it always matches the address. */
export const iconSiteLabel = hostOf(iconSiteUrl);

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
