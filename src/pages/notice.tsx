import './notice.css';

interface NoticeProps {
  title: string;
  detail?: string;
  action: string;
  onAction: () => void;
  /** While the action runs again, its button waits. */
  busy?: boolean;
  className?: string;
}

/** A card that says what went wrong and offers the one thing to do about it. */
export function Notice({ title, detail, action, onAction, busy = false, className }: NoticeProps) {
  return (
    <div className={className ? `notice ${className}` : 'notice'} role="alert">
      <p className="notice__title">{title}</p>
      {detail && <p className="notice__detail">{detail}</p>}
      <button type="button" className="notice__action" disabled={busy} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
