import type { ReactElement } from 'react';
import './plain_icon.css';

/**
 * A Material icon as SvgIcon draws it (same classes, viewBox and paths) but as plain elements:
 * a list row mounts it with no styled component, and drawing the row again leaves it alone.
 * `paths` are the icon's own path data.
 */
export function plainIcon(name: string, paths: readonly string[], options: { className?: string; small?: boolean; label?: string } = {}): ReactElement {
  const size = options.small ? 'Small' : 'Medium';
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSize${size} tw-icon${options.small ? ' tw-icon-small' : ''}${options.className ? ` ${options.className}` : ''}`}
      focusable="false"
      aria-hidden="true"
      aria-label={options.label}
      viewBox="0 0 24 24"
      data-testid={`${name}Icon`}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
