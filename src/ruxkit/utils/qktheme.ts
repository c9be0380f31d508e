import { Platform, type ViewStyle } from 'react-native';

// The app's colours, type and sizes; set once by the entry through QKCommon.setup.

export interface QKSpacing {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
}

export interface QKRadii {
  sm: number;
  md: number;
  lg: number;
  /** Fully rounded ends, whatever the height. */
  pill: number;
}

export interface QKFontSizes {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
  /** A single large figure (an amount). */
  display: number;
}

/** Shadow style objects, already in each platform's own terms. */
export interface QKElevation {
  card: ViewStyle;
  raised: ViewStyle;
}

export interface QKThemeData {
  fontFamily: string;
  spacing: QKSpacing;
  radii: QKRadii;
  fontSizes: QKFontSizes;
  elevation: QKElevation;
  colors: {
    background: string;
    /** The quieter page behind a form's fields. */
    backgroundMuted: string;
    primary: string;
    primaryDark: string;
    primaryLight: string;
    accent: string;
    toggleableActive: string;
    buttonText: string;
    text: string;
    textMuted: string;
    border: string;
    card: string;
    error: string;
    success: string;
    overlay: string;
    /** Text and icons on a dark or coloured surface. */
    onDark: string;
    onDarkMuted: string;
    /** Borders and underlines on a dark surface. */
    onDarkLine: string;
    /** Behind the splash picture unless the settings name another. */
    splash: string;
    toast: string;
    /** Filled rating stars. */
    rating: string;
  };
}

/** 0xAARRGGBB as a CSS/RN colour. */
export function qkColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1
    ? `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" with its alpha multiplied by `alpha` (0..1); other colours unchanged. */
export function qkWithAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return color;
  let hex = m[1]!;
  if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
  const n = parseInt(hex.slice(0, 6), 16);
  const own = hex.length === 8 ? parseInt(hex.slice(6), 16) / 255 : 1;
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * own * 255);
  return qkColor(((a << 24) | n) >>> 0);
}

/**
 * A shadow below a surface: Android draws it from `elevation`, iOS from the shadow* members, browsers from
 * `boxShadow` (react-native-web no longer maps shadow*).
 */
export function qkShadow(depth: number, offsetY: number, blur: number, opacity: number): ViewStyle {
  const color = '#000000';
  return (
    Platform.select<ViewStyle>({
      android: { elevation: depth, shadowColor: color },
      ios: {
        shadowColor: color,
        shadowOpacity: opacity,
        shadowRadius: blur,
        shadowOffset: { width: 0, height: offsetY },
      },
      default: { boxShadow: `0px ${offsetY}px ${blur}px rgba(0,0,0,${opacity})` },
    }) ?? {}
  );
}

/**
 * The sizes every theme starts from. Style sheets made when a module loads read them here (the theme is set
 * later, at start-up); code that draws reads them from the theme.
 */
export const QKTokens: Pick<QKThemeData, 'spacing' | 'radii' | 'fontSizes' | 'elevation'> = {
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 },
  radii: { sm: 8, md: 12, lg: 18, pill: 999 },
  fontSizes: { xs: 12, sm: 14, md: 16, lg: 18, xl: 20, xxl: 25, display: 40 },
  elevation: { card: qkShadow(2, 2, 4, 0.12), raised: qkShadow(4, 2, 5, 0.15) },
};

/** The stack's screen background behind every screen, as the native stack's web view paints it. */
export const QK_STACK_BACKGROUND = 'rgb(242, 242, 242)';

export function qkDefaultTheme(fontFamily = 'Kufi'): QKThemeData {
  return {
    fontFamily,
    spacing: { ...QKTokens.spacing },
    radii: { ...QKTokens.radii },
    fontSizes: { ...QKTokens.fontSizes },
    elevation: { ...QKTokens.elevation },
    colors: {
      background: '#ffffff',
      backgroundMuted: '#f3f5f6',
      primary: '#2196f3',
      primaryDark: '#1565c0',
      primaryLight: '#64b5f6',
      accent: '#ff4081',
      toggleableActive: '#1565c0',
      buttonText: '#ffffff',
      text: '#1f2933',
      textMuted: '#6b7780',
      border: '#d9dee2',
      card: '#ffffff',
      error: '#d32f2f',
      success: '#2e7d32',
      overlay: 'rgba(0,0,0,0.45)',
      onDark: '#ffffff',
      onDarkMuted: 'rgba(255,255,255,0.8)',
      onDarkLine: 'rgba(255,255,255,0.6)',
      splash: '#000000',
      toast: '#333333',
      rating: '#ffca28',
    },
  };
}
