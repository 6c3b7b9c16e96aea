import './icon.css';

/** A decorative icon (SVG markup of the icon set, `icons`), drawn inline. */
export function Icon({ svg, className }: { svg: string; className?: string }) {
  // The icon set's own markup, never data from outside.
  return <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
