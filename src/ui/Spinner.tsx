// MUI's circular progress measures in a 44-unit view box.
const VIEW = 44;

/**
 * The circular progress, turned by the page's spinner.css rather than by script, so the first
 * frame carries none of MUI's. `thickness` is in view-box units, as MUI's.
 */
export function Spinner({
  label,
  size = 40,
  thickness = 3.6,
  color,
}: {
  label?: string;
  size?: number;
  thickness?: number;
  color?: string;
}) {
  return (
    <span
      className="tulix-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`} aria-hidden="true">
        <circle
          cx={VIEW}
          cy={VIEW}
          r={(VIEW - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
