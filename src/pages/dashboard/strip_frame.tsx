import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import './strip_frame.css';

const TEXT = 'MuiTypography-root MuiTypography-body1 tw-strip-text';

export interface StripFrameProps {
  caption: string;
  /** 111 px for the strips of circles, 200 and 220 px for the course and book boxes. */
  height: number;
  loading?: boolean;
  /** Shown centred when the list is empty. */
  emptyText?: string;
  isEmpty?: boolean;
  /** A "View All" link at the right end of the caption row. */
  onViewAll?: () => void;
  /** The items, drawn side by side in a row that scrolls sideways. */
  children?: ReactNode;
}

/** The captioned box of fixed height shared by the dashboard's strips: spinner, empty text or a sideways list. */
export function StripFrame({ caption, height, loading = false, emptyText, isEmpty = false, onViewAll, children }: StripFrameProps) {
  let body: ReactNode;
  if (loading) body = <CircularProgress size={24} aria-label={`Loading ${caption}`} />;
  else if (isEmpty) body = <p className={`${TEXT} tw-strip-empty`}>{emptyText}</p>;
  else body = null;
  return (
    // 111 px hold the caption (4 + 20), a 70 px circle and its 15 px name line with 2 px between.
    <section aria-label={caption} className="MuiBox-root tw-strip" style={{ height }}>
      <div className="MuiBox-root tw-strip-head">
        <h2 className={`${TEXT} tw-strip-caption`}>{caption}</h2>
        {onViewAll && (
          <button type="button" onClick={onViewAll} className={`${TEXT} tw-strip-view-all`}>
            View All
          </button>
        )}
      </div>
      {body !== null ? <div className="MuiBox-root tw-strip-centre">{body}</div> : <div className="MuiBox-root tw-strip-items">{children}</div>}
    </section>
  );
}
