import type { CSSProperties } from 'react';
import latinFont from '@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2?url';
import latinExtFont from '@fontsource-variable/montserrat/files/montserrat-latin-ext-wght-normal.woff2?url';
import './theme.css';

/** The palette, as the CSS custom properties declared in theme.css. */
export const Palette = {
  background: 'var(--kinoru-background)',
  surface: 'var(--kinoru-surface)',
  outline: 'var(--kinoru-outline)',
  accent: 'var(--kinoru-accent)',
  secondary: 'var(--kinoru-secondary)',
  danger: 'var(--kinoru-danger)',
  muted: 'var(--kinoru-muted)',
  dim: 'var(--kinoru-dim)',
  body: 'var(--kinoru-body)',
  white: 'var(--kinoru-white)',
} as const;

/** The same palette as literal colours, for places that cannot read CSS (status bar, canvas). */
export const PaletteHex = {
  background: '#1F1D2B',
  surface: '#252836',
  outline: '#2E3140',
  accent: '#12CDD9',
  secondary: '#FF8700',
  danger: '#FB4141',
  muted: '#92929D',
  dim: '#696974',
  body: '#EBEBEF',
  white: '#FFFFFF',
  schemeBackground: '#121212',
} as const;

export type AppTextStyle = Readonly<
  Pick<
    CSSProperties,
    'fontFamily' | 'fontSize' | 'fontWeight' | 'fontVariationSettings' | 'letterSpacing' | 'color'
  >
> & { readonly className: string };

/** Montserrat at `weight` (100..900) and `size`, white unless another colour is given. */
function mont(
  name: string,
  weight: number,
  size: number,
  color: string = Palette.white,
): AppTextStyle {
  return Object.freeze({
    className: `text-${name}`,
    fontFamily: 'Montserrat',
    fontSize: size,
    fontWeight: Math.min(9, Math.max(1, Math.round(weight / 100))) * 100,
    fontVariationSettings: `'wght' ${weight.toFixed(1)}`,
    letterSpacing: 0.12,
    color,
  });
}

/** The named text styles; screens derive variants with another colour or size. */
export const AppText = Object.freeze({
  tiny: mont('tiny', 500, 10, Palette.muted),
  small: mont('small', 400, 12, Palette.muted),
  smallMedium: mont('smallMedium', 500, 12, Palette.muted),
  body: mont('body', 400, 14, Palette.body),
  bodyBold: mont('bodyBold', 600, 14),
  h4: mont('h4', 600, 16),
  h6: mont('h6', 600, 16),
  h3: mont('h3', 600, 20, Palette.dim),
  h2: mont('h2', 600, 24),
});

export type AppTheme = Readonly<{
  design: 'material3';
  brightness: 'dark';
  colorScheme: Readonly<Record<string, string>>;
  scaffoldBackground: string;
  fontFamily: 'Montserrat';
  divider: string;
  textRoles: Readonly<
    Record<'titleLarge' | 'titleMedium' | 'bodyMedium' | 'bodySmall' | 'labelSmall', AppTextStyle>
  >;
  appBar: Readonly<{
    background: string;
    elevation: 0;
    surfaceTint: null;
    iconColor: string;
    centerTitle: true;
    title: AppTextStyle;
  }>;
}>;

/** The theme the root applies; Ionic reads it through the variables in theme.css. */
export function buildAppTheme(): AppTheme {
  return {
    design: 'material3',
    brightness: 'dark',
    colorScheme: {
      primary: PaletteHex.accent,
      onPrimary: PaletteHex.background,
      secondary: PaletteHex.secondary,
      onSecondary: '#000000',
      error: PaletteHex.danger,
      onError: '#000000',
      surface: PaletteHex.surface,
      onSurface: PaletteHex.white,
      background: PaletteHex.schemeBackground,
      onBackground: PaletteHex.white,
    },
    scaffoldBackground: PaletteHex.background,
    fontFamily: 'Montserrat',
    divider: PaletteHex.outline,
    textRoles: {
      titleLarge: AppText.h4,
      titleMedium: AppText.bodyBold,
      bodyMedium: AppText.body,
      bodySmall: AppText.small,
      labelSmall: AppText.tiny,
    },
    appBar: {
      background: PaletteHex.background,
      elevation: 0,
      surfaceTint: null,
      iconColor: PaletteHex.white,
      centerTitle: true,
      title: AppText.h4,
    },
  };
}

/**
 * Registers the bundled variable font under the family name "Montserrat". One
 * file per script range carries every weight on its "wght" axis, so 400, 500 and
 * 600 all render from it; nothing is fetched from outside the app.
 */
export function installAppFont(doc: Document = document): void {
  if (doc.getElementById('kinoru-font')) return;
  const face = (url: string, range: string) =>
    `@font-face{font-family:'Montserrat';font-style:normal;font-display:swap;font-weight:100 900;` +
    `src:url(${url}) format('woff2-variations'),url(${url}) format('woff2');unicode-range:${range};}`;
  const style = doc.createElement('style');
  style.id = 'kinoru-font';
  style.textContent =
    face(
      latinFont,
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    ) +
    face(
      latinExtFont,
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    );
  doc.head.append(style);
}

/**
 * Starts loading every face of the app font. Until both faces have loaded,
 * laying text out in this family asks for a stand-in system font per size and
 * weight on the face still loading (a long stretch on a phone), and a face
 * loads only once some text needs it, so the Latin Extended one would stay
 * unloaded on a screen in plain Latin. Worth it where the files are on the
 * device (the app's package, or the web worker's cache): then both are ready
 * before the first screen is laid out.
 */
export function loadAppFont(doc: Document = document): void {
  void doc.fonts.load("1em 'Montserrat'", 'a\u0101').catch(() => undefined);
}

/** Helper classes declared in theme.css. */
export const Utility = Object.freeze({
  /** A hit area of at least 48×48 around the control, drawing nothing. */
  touchTarget: 'touch-target',
  /** Read by assistive technology, not drawn. */
  visuallyHidden: 'visually-hidden',
});
