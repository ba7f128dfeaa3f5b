/** Colours of the shared look as 32-bit ARGB values, and their CSS forms. */
export const kcBrandBlue = 0xff00acee;
export const kcDisabledGrey = 0xff848484;
export const kcInactiveGrey = 0xff6b7174;
export const kcErrorMagenta = 0xffd80061;
export const kcBase60 = 0xffdfe0e1;
export const kcBase20 = 0xfff4f4f4;
export const kcGrey500 = 0xff9e9e9e;
export const kcBlack = 0xff000000;
export const kcDarkGreyText = 0xff333333;

/** The dark of titles, icons and body text. */
export const kcDark = 0xff292d30;
export const kcWhite = 0xffffffff;
export const kcTransparent = 0x00000000;
/** The light grey of borders, tracks, dialog button rows and grid headers. */
export const kcBase40 = 0xffecedee;
/** A grey lighter than the inactive grey (dividers of dark rows, secondary icons). */
export const kcSilver = 0xffb4b8bb;
export const kcGrey300 = 0xffe0e0e0;
/** The pale blue of ring-gauge tracks and the count cards. */
export const kcPaleBlue = 0xffdff5fc;

/** The title bar's dark gradient (left to right) and the status bar above it. */
export const kcAppBarLeft = 0xff353535;
export const kcAppBarRight = 0xff1d1d1d;
export const kcStatusBar = 0xff212121;
/** The ground of the message bar at the foot of the screen. */
export const kcMessageBar = 0xff323232;

/** The two ends of the app's gradients: the light end at the bottom right, the deep end at the top left. */
export const kcBlueLight = 0xff3aacdc;
export const kcBlueDeep = 0xff1787b6;
export const kcRedLight = 0xffdd0000;
export const kcRedDeep = 0xffaa0000;
export const kcAmberLight = 0xffffb22e;
export const kcAmberDeep = 0xffc28823;
export const kcGreenLight = 0xff00e605;
export const kcGreenDeep = 0xff00b403;

/** Status and group colours of the feature screens. */
export const kcOrange = 0xffe7601f;
export const kcAvatarRed = 0xfff43d36;
export const kcSunflower = 0xffffbd29;
export const kcTeal = 0xff36b498;
export const kcNavy = 0xff225198;
export const kcAvatarGreen = 0xff3f9741;
export const kcAmber = 0xfff5ac2d;
export const kcYellow = 0xffecc836;
export const kcLightOrange = 0xffffe0b2;
export const kcProgressRed = 0xfff4484e;
export const kcProgressRedTrack = 0xffedc1c2;
export const kcBrightRed = 0xffff2121;
export const kcMaterialRed = 0xfff44336;
export const kcMaterialGreen = 0xff4caf50;
export const kcMaterialBlue = 0xff2196f3;

/** Further colours of the feature screens. */
export const kcAsh = 0xffb0b4b7;
export const kcBlue300 = 0xff64b5f6;
export const kcBrown = 0xff6b4f2a;
export const kcStatusOrange = 0xffe97124;
export const kcCharcoal = 0xff4a4f52;
export const kcCloud = 0xffcfd2d4;
export const kcDarkSlate = 0xff2b2f33;
export const kcStatusBlue = 0xff007bc7;
export const kcGainsboro = 0xffdddddd;
export const kcGhostGrey = 0xfff0f0f0;
export const kcHeaderBandLeft = 0xff3c3d3e;
export const kcStatusGreen = 0xff00ce36;
export const kcGrey = 0xff808080;
export const kcGrey100 = 0xfff5f5f5;
export const kcGrey200 = 0xffeeeeee;
export const kcGrey400 = 0xffbdbdbd;
export const kcGrey600 = 0xff757575;
export const kcHeaderBandRight = 0xff1e1f20;
export const kcLightSilver = 0xffd6d6d6;
export const kcMaterialOrange = 0xffff9800;
export const kcNearBlack = 0xff1d1f21;
export const kcDoneBlue = 0xff269cce;
export const kcOrange800 = 0xffef6c00;
export const kcPaleGrey = 0xffdadcdd;
export const kcPewter = 0xffa9adaf;
export const kcPlatinum = 0xffcccccc;
export const kcPureRed = 0xffff0000;
export const kcStatusPurple = 0xffc563d6;
export const kcRed = 0xffe00000;
export const kcRed700 = 0xffd32f2f;
export const kcSilverGrey = 0xffc4c4c4;
export const kcSkyBlue = 0xff9fdcf5;
export const kcSlate = 0xff3d4246;
export const kcSnow = 0xfff7f7f8;
export const kcSteelGrey = 0xff7d8387;
export const kcWhiteSmoke = 0xfff2f2f2;

/** The colour of the platform's default map marker in a hue (degrees): full saturation, half lightness. */
export function markerHueColour(hue: number): number {
  return hslToArgb({ h: hue, s: 1, l: 0.5, a: 1 });
}

/** The default map marker in its azure hue (210 degrees). */
export const kcMarkerAzure = markerHueColour(210);

export const kcAvatarColors: readonly number[] = [kcOrange, kcAvatarRed, kcSunflower, kcTeal, kcNavy, kcAvatarGreen];

/** Black at an opacity, as CSS: shadows, hairlines and scrims. */
export const kCssBlack08 = cssColor(withOpacity(kcBlack, 0.08));
export const kCssBlack20 = cssColor(withOpacity(kcBlack, 0.2));
export const kCssBlack25 = cssColor(withOpacity(kcBlack, 0.25));
export const kCssBlack30 = cssColor(withOpacity(kcBlack, 0.3));
/** The dimmed ground behind a tooltip (black at 54 %). */
export const kcTooltipBarrier = 0x8a000000;
export const kCssWhite = cssColor(kcWhite);
export const kCssBlack = cssColor(kcBlack);

export type GradientCorner = 'topRight' | 'bottomLeft' | 'bottomRight' | 'topLeft';

export interface LinearGradient {
  begin: GradientCorner;
  end: GradientCorner;
  /** ARGB colours, first at `begin`. */
  colors: [number, number];
}

/** The avatar colour for a list position; negative positions wrap from the end. */
export function getColorForIndex(index: number): number {
  const n = kcAvatarColors.length;
  return kcAvatarColors[((Math.trunc(index) % n) + n) % n];
}

/** A top-right to bottom-left gradient between the colour darkened and lightened by 0.15 HSL lightness. */
export function getGradientForColor(color: number): LinearGradient {
  const hsl = argbToHsl(color);
  const dark = hslToArgb({ ...hsl, l: clamp01(hsl.l - 0.15) });
  const light = hslToArgb({ ...hsl, l: clamp01(hsl.l + 0.15) });
  return { begin: 'topRight', end: 'bottomLeft', colors: [dark, light] };
}

/** The light grey background gradient, bottom right to top left, with the given opacity (0 to 1). */
export function kcBase60BackgroundGradientWithOpacity(opacity: number): LinearGradient {
  return { begin: 'bottomRight', end: 'topLeft', colors: [withOpacity(kcBase60, opacity), withOpacity(kcBase20, opacity)] };
}

export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(clamp01(opacity) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** "rgba(r, g, b, a)" for an ARGB value. */
export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const cssDirection: Record<GradientCorner, string> = {
  topRight: 'to top right',
  bottomLeft: 'to bottom left',
  bottomRight: 'to bottom right',
  topLeft: 'to top left',
};

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(${cssDirection[gradient.end]}, ${cssColor(gradient.colors[0])}, ${cssColor(gradient.colors[1])})`;
}

export interface Hsl {
  /** Hue in degrees 0..360. */
  h: number;
  s: number;
  l: number;
  /** Alpha 0..1. */
  a: number;
}

export function argbToHsl(color: number): Hsl {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) * 60;
  else if (max === g) h = ((b - r) / d + 2) * 60;
  else h = ((r - g) / d + 4) * 60;
  return { h, s, l, a };
}

export function hslToArgb({ h, s, l, a }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (h % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  const byte = (v: number) => Math.round(clamp01(v + m) * 255);
  return ((Math.round(a * 255) << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
