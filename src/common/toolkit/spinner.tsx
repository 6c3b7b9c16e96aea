import './spinner.css';

interface SpinnerProps {
  /** Outer size in CSS pixels. */
  size?: number;
  /** Line width in CSS pixels, whatever the size. */
  stroke?: number;
  color?: string;
  /** The full ring under the moving arc; none leaves it out. */
  track?: string;
  label: string;
  className?: string;
}

/** An indeterminate circular progress indicator with an exact line width and an optional track. */
export function Spinner({ size = 40, stroke = 4, color = 'var(--ion-color-primary)', track, label, className }: SpinnerProps) {
  const r = (size - stroke) / 2;
  const c = size / 2;
  return (
    <span
      className={className ? `spinner ${className}` : 'spinner'}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {track && <circle cx={c} cy={c} r={r} fill="none" style={{ stroke: track }} strokeWidth={stroke} />}
        <circle
          className="spinner__arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={stroke}
          strokeLinecap="butt"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
