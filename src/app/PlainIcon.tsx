// An icon without the Ionic runtime, for the screens drawn before Ionic has loaded. Takes SVG text
// (see plainIcons.ts); importing from 'ionicons/icons' here would pull every icon the app uses
// into the start-up chunk.
// The icon is a CSS mask, so it takes the text colour.
const masks = new Map<string, string>();

export function iconMask(svg: string): string {
  let mask = masks.get(svg);
  if (!mask) {
    mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}")`;
    masks.set(svg, mask);
  }
  return mask;
}

export function PlainIcon({ svg, size, className }: { svg: string; size?: number; className?: string }) {
  const style = { ['--orv-icon' as string]: iconMask(svg), ...(size ? { width: size, height: size } : {}) };
  return (
    <span className={className ? `orv-icon ${className}` : 'orv-icon'} style={style} aria-hidden="true" />
  );
}
