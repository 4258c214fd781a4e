// An icon without the Ionic runtime, for the screens drawn before Ionic has loaded. Takes SVG text
// (app/plainIcons.ts, or an ionicons value through ioniconSvg); importing from 'ionicons/icons'
// here would pull every icon the app uses into the start-up chunk.
// The icon is a CSS mask, so it takes the text colour.
const urls = new Map<string, string>();

/** SVG text as a CSS `url()`, for a mask or a background image. */
export function svgUrl(svg: string): string {
  let url = urls.get(svg);
  if (!url) {
    url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}")`;
    urls.set(svg, url);
  }
  return url;
}

/**
 * An ionicons value as SVG text that draws on its own in `color`: the icon styles its shapes
 * through ion-icon's classes (outlines 32 units wide, shapes filled), so those styles come along.
 */
export function ioniconSvg(icon: string, color = '#000'): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const style =
    `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}` +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  return svg.replace(/^(<svg[^>]*>)/, `$1${style}`);
}

export function PlainIcon({ svg, size, className }: { svg: string; size?: number; className?: string }) {
  const style = { ['--orv-icon' as string]: svgUrl(svg), ...(size ? { width: size, height: size } : {}) };
  return (
    <span className={className ? `orv-icon ${className}` : 'orv-icon'} style={style} aria-hidden="true" />
  );
}
