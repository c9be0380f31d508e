// The app's colours and type; set once by the entry through QKCommon.setup.

export interface QKThemeData {
  fontFamily: string;
  colors: {
    background: string;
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

export function qkDefaultTheme(fontFamily = 'Kufi'): QKThemeData {
  return {
    fontFamily,
    colors: {
      background: '#ffffff',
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
    },
  };
}
