/*
 * Checks the colour arithmetic and style values of the shared look by calling its helpers directly
 * with packed ARGB integers; nothing is rendered and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsl, cssColor, getColorForIndex, getGradientForColor, kcAvatarColors, kcBase60BackgroundGradientWithOpacity } from './AppColors';
import { kLoginTextFieldDecoration, ksBlueDisableButtonStyle } from './AppStyles';

describe('shared look', () => {
  // Indexes wrap modulo six, negative ones too: -1 gives 5, where JavaScript's bare % would leave
  // -1 and find no colour.
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [13, 1],
    [-1, 5],
    [-6, 0],
  ])('avatar colour at %i is colour %i', (index, expected) => {
    expect(getColorForIndex(index)).toBe(kcAvatarColors[expected]);
  });

  it('gradient of white holds the upper lightness at 1', () => {
    const g = getGradientForColor(0xffffffff);
    expect(g.begin).toBe('topRight');
    expect(g.end).toBe('bottomLeft');
    // White has lightness 1: the darker end is 1 - 0.15 = 0.85, the lighter one, 1.15, is capped
    // at 1.
    expect(argbToHsl(g.colors[0]).l).toBeCloseTo(0.85, 2);
    expect(argbToHsl(g.colors[1]).l).toBe(1);
  });

  it('gradient of brand blue keeps hue and opacity, darker colour first', () => {
    const [dark, light] = getGradientForColor(0xff00acee).colors;
    const base = argbToHsl(0xff00acee);
    expect(argbToHsl(dark).h).toBeCloseTo(base.h, 0);
    expect(argbToHsl(dark).l).toBeCloseTo(base.l - 0.15, 2);
    expect(argbToHsl(light).l).toBeCloseTo(base.l + 0.15, 2);
    // An unsigned shift, since >> would carry the sign bit and give -1 instead of 0xff.
    expect(dark >>> 24).toBe(0xff);
  });

  it('background gradient carries the opacity on both colours', () => {
    const g = kcBase60BackgroundGradientWithOpacity(0.5);
    // Opacity is held in eight bits: 0.5 becomes 128 of 255, printed as 0.502.
    expect(g.colors.map((c) => cssColor(c))).toEqual(['rgba(223, 224, 225, 0.502)', 'rgba(244, 244, 244, 0.502)']);
  });

  it('disabled blue button and login decoration in error', () => {
    expect(ksBlueDisableButtonStyle(false)).toEqual({ background: 0xff6b7174, foreground: 0xff6b7174, outline: { color: 0xff6b7174, width: 1 }, borderRadius: 4 });
    const d = kLoginTextFieldDecoration(true, 'Domain', 'domain');
    expect(d.iconColor).toBe(0xffd80061);
    expect(d.suffixIcon).toEqual({ icon: 'error-outline', size: 38, color: 0xffd80061 });
    expect(d.enabledUnderline.color).toBe(0xffd80061);
    // toMatchObject compares just the keys listed here.
    expect(kLoginTextFieldDecoration(false, 'Domain', 'domain')).toMatchObject({ suffixIcon: null, focusedUnderline: { color: 0xff00acee }, enabledUnderline: { color: 0xff9e9e9e } });
  });
});
