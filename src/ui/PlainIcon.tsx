// An icon without the Ionic runtime, for the screens drawn before Ionic has loaded. Takes SVG text
// (app/plainIcons.ts, or an ionicons value through ioniconMarkup); importing from 'ionicons/icons'
// here would pull every icon the app uses into the start-up chunk.
// The icon is drawn as SVG in the page and takes the text colour. Not a CSS mask or image of the
// same SVG: each such image is a document of its own for the browser to set up, and the five
// icons of the shell's bars cost its first frame some 40 ms of style work at 4x CPU slow-down.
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
  const svg = ioniconMarkup(icon);
  const style =
    `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}` +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  return svg.replace(/^(<svg[^>]*>)/, `$1${style}`);
}

/** The SVG text of an ionicons value, drawn in the text colour by the `.orv-icon` styles. */
export function ioniconMarkup(icon: string): string {
  return icon.slice(icon.indexOf(',') + 1);
}

export function PlainIcon({ svg, size, className }: { svg: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `orv-icon ${className}` : 'orv-icon'}
      style={size ? { width: size, height: size } : undefined}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: constant icon markup of the build
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
