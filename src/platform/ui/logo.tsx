import { logoMarkup } from '../../assets/logo-markup';
import svg from '../../assets/logo.svg?raw';

/** The app's logo, drawn as the static splash draws it. */
export function LogoMark({ size }: { size: number }) {
  // Our own file, built in: nothing from outside reaches this markup.
  return (
    <span
      className="logo-mark"
      style={{ display: 'block', width: size, height: size }}
      dangerouslySetInnerHTML={{ __html: logoMarkup(svg, size) }}
    />
  );
}
