import { cssColor, cssGradient, type LinearGradient } from '../utility/AppColors';
import { appIconUrl, type AppIconName } from './AppIcon';
import { kBlueGradient } from './AppGradients';

/**
 * An icon coloured by a gradient: the icon, centred in a box 1.2 times its size, masks a layer
 * whose gradient spans a square of the icon's size from the top left; beyond it the gradient's
 * end colour continues.
 */
export function GradientIcon({ icon, size = 38, gradient = kBlueGradient }: { icon: AppIconName; size?: number; gradient?: LinearGradient }) {
  const box = size * 1.2;
  const mask = `url("${appIconUrl(icon).replaceAll("#", "%23").replaceAll('"', "%22")}") center / ${size}px ${size}px no-repeat`;
  return (
    <div
      aria-hidden="true"
      data-icon={icon}
      style={{
        width: box,
        height: box,
        flex: 'none',
        background: `${cssGradient(gradient)} 0 0 / ${size}px ${size}px no-repeat, ${cssColor(gradient.colors[1])}`,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
