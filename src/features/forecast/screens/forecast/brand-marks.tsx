import { siFacebook, siGoogle, type SimpleIcon } from 'simple-icons';

function BrandMark({ icon, size, color }: { icon: SimpleIcon; size: number; color?: string }) {
  return (
    <svg
      role="img"
      aria-label={icon.title}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? `#${icon.hex}`}
    >
      <path d={icon.path} />
    </svg>
  );
}

/** Google's mark from the Simple Icons set (CC0). */
export function GoogleMark({ size = 22 }: { size?: number }) {
  return <BrandMark icon={siGoogle} size={size} />;
}

/** Facebook's mark from the Simple Icons set (CC0). */
export function FacebookMark({ size = 30 }: { size?: number }) {
  return <BrandMark icon={siFacebook} size={size} />;
}
