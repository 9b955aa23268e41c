// The app-wide theme, applied as CSS custom properties on the document root.

export interface TextStyle {
  fontSize: number;
  fontWeight?: number | 'bold';
  fontStyle?: 'italic' | 'normal';
  fontFamily?: string;
}

export interface ThemeData {
  brightness: 'dark' | 'light';
  primaryColor: string;
  accentColor: string;
  cardColor: string;
  buttonColor: string;
  fontFamily: string;
  textTheme: {
    headline5: TextStyle;
    headline6: TextStyle;
    bodyText1: TextStyle;
    subtitle2: TextStyle;
  };
}

/** A 0xAARRGGBB colour as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 100) / 100})`;
}

export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  set('--primary-color', theme.primaryColor);
  set('--accent-color', theme.accentColor);
  set('--card-color', theme.cardColor);
  set('--button-color', theme.buttonColor);
  set('--font-family', `'${theme.fontFamily}', system-ui, 'Noto Sans KR', sans-serif`);
  set('--scaffold-color', theme.brightness === 'dark' ? '#303030' : '#fafafa');
  set('--text-color', theme.brightness === 'dark' ? '#ffffff' : '#000000de');
  for (const [name, style] of Object.entries(theme.textTheme)) {
    set(`--${name}-size`, `${style.fontSize}px`);
    set(`--${name}-weight`, String(style.fontWeight ?? 'normal'));
    set(`--${name}-style`, style.fontStyle ?? 'normal');
  }
}

/**
 * Starts loading every face of `family` the page declares. A face loads only when first used,
 * so the first screen to use a weight (the home screen after the splash) drew with a fallback,
 * fetched the face in that frame and laid its text out again when it came. Called while the
 * splash shows, the faces are ready before that screen. A face that fails keeps the fallback.
 */
export function preloadFontFaces(family: string, fonts: FontFaceSet = document.fonts): void {
  const unquoted = (name: string) => name.replace(/^["']|["']$/g, '');
  fonts.forEach((face) => {
    if (unquoted(face.family) === family && face.status === 'unloaded') {
      face.load().catch(() => undefined);
    }
  });
}
