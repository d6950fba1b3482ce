import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { plainIcon } from './plain_icon';
import './app_scaffold.css';
import './back_app_bar.css';

// Nearly every pushed page opens with this bar, so it is plain elements styled by the frame's
// sheet and back_app_bar.css: as AppBar, Toolbar, IconButton and Typography it was much of a
// page's first render on a slow phone. The sheets give what those gave it in the app's theme.
const ARROW = plainIcon('ArrowBack', ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z']);

export interface BackButtonProps {
  /** Shown only when a page lies below (a page that can also be the first one). */
  whenBelow?: boolean;
  style?: CSSProperties;
}

/** The arrow at the start of an app bar; it closes the page it lies on. */
export function BackButton({ whenBelow = false, style }: BackButtonProps) {
  const nav = useNavigator();
  const page = usePage();
  // Whether a page lies below this one stays the same for the page's life.
  if (whenBelow && !nav.hasPageBelow(page.key)) return null;
  return (
    <button type="button" className="tw-frame-button tw-frame-menu tw-back-button" aria-label="Back" onClick={() => page.close()} style={style}>
      {ARROW}
    </button>
  );
}

export interface BackAppBarProps {
  /** A text is shown as the usual h6 title; anything else as it is. */
  title: ReactNode;
  /** After the title, at the end of the bar. */
  actions?: ReactNode;
  whenBelow?: boolean;
  /** The bar's own colours (or shadow), where it is not the app's grey bar. */
  style?: CSSProperties;
  backStyle?: CSSProperties;
  toolbarStyle?: CSSProperties;
  /** Below the toolbar, e.g. tabs. */
  children?: ReactNode;
}

/** A page's top bar: the back arrow, the title and the page's own actions. */
export function BackAppBar({ title, actions, whenBelow, style, backStyle, toolbarStyle, children }: BackAppBarProps) {
  return (
    <header className="tw-back-bar" style={style}>
      <div className="tw-frame-toolbar tw-back-toolbar" style={toolbarStyle}>
        <BackButton whenBelow={whenBelow} style={backStyle} />
        {typeof title === 'string' ? <h6 className="tw-back-title">{title}</h6> : title}
        {actions}
      </div>
      {children}
    </header>
  );
}
