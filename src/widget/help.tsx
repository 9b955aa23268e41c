// The about page: what the app is, whose icons it uses, where its privacy statement is, thanks.
import type { MouseEvent } from 'react';
import { a11yLabel } from '../i18n/a11y_labels';
import { dataText } from '../i18n/data_texts';
import { helpText } from '../i18n/help_texts';
import { trendText } from '../i18n/trend_texts';
import { scaleText } from '../i18n/scale_texts';
import { Messages } from '../i18n/message';
import { iconAuthorUrl, iconSiteLabel, iconSiteUrl } from '../i18n/urls';
import { AppBar } from '../platform/ui/app-bar';
import { Navigator } from '../platform/shell/navigator';
import { canLaunch, isOpenableUrl, launch, resolveUrl } from '../platform/shell/url-opener';
import './help.css';

const msg = new Messages();

/** Hands `url` to the URL opener; fails with "Could not launch <url>" if it refuses it. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launch(url);
}

export interface HyperlinkProps {
  url: string;
  text: string;
}

/** A piece of link text that opens `url` when tapped. */
export function Hyperlink({ url, text }: HyperlinkProps) {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    // Nothing is shown to the user for an address that cannot be opened; the log has it.
    _launchURL(url).catch((error: unknown) => console.warn(String(error)));
  };
  // Only an address the opener accepts becomes a real link target, so no other gesture
  // (a middle click, "open in new tab") can reach a refused one either.
  const href = isOpenableUrl(url) ? resolveUrl(url)?.href : undefined;
  return (
    <a
      className="hyperlink"
      href={href}
      role={href ? undefined : 'link'}
      tabIndex={href ? undefined : 0}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      onClick={onClick}
    >
      {text}
    </a>
  );
}

export function Help() {
  return (
    <div className="help">
      <AppBar title={msg.helpTitle} backLabel={a11yLabel('back')} />
      <div className="help__scroll">
        <section className="help__box help__box--bordered">
          <h2 className="help__heading">{msg.appName}</h2>
          <p className="help__text">{msg.appDesc}</p>
        </section>
        <section className="help__box help__box--bordered">
          <p className="help__text">{helpText('iconCredit')}</p>
          <Hyperlink url={iconAuthorUrl} text={helpText('iconLicenceLink')} />
          <Hyperlink url={iconSiteUrl} text={iconSiteLabel} />
        </section>
        <section className="help__box">
          <h2 className="help__heading">{msg.privacyPolicy}</h2>
          <Hyperlink url={msg.privacyPolicyURL} text={msg.privacyPolicy} />
        </section>
        <section className="help__box help__box--bordered">
          <h2 className="help__heading">{trendText('helpTitle')}</h2>
          <p className="help__text">{trendText('helpText')}</p>
        </section>
        <section className="help__box help__box--bordered">
          <h2 className="help__heading">{scaleText('helpTitle')}</h2>
          <p className="help__text">{scaleText('helpText')}</p>
        </section>
        <section className="help__box help__box--bordered">
          <h2 className="help__heading">{dataText('title')}</h2>
          <p className="help__text">{dataText('helpBoxText')}</p>
          <button
            type="button"
            className="help__open"
            onClick={() => void Navigator.pushNamed('data')}
          >
            {dataText('helpBoxOpen')}
          </button>
        </section>
        <p className="help__thanks">{msg.strThanks}</p>
      </div>
    </div>
  );
}
