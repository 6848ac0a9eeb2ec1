import { useEffect, useId, useRef, type ReactNode } from 'react';
import './dialog.css';

/**
 * Width of a dialog's content: as wide as the dialog allows below 600 logical pixels,
 * 500 below 900, and the screen width less 300 from there on.
 */
export function dialogContentWidth(screenWidth: number): number | undefined {
  if (screenWidth < 600) return undefined;
  if (screenWidth < 900) return 500;
  return screenWidth - 300;
}

interface DialogFrameProps {
  title: ReactNode;
  /** The dialog's accessible name, when the title is more than text. */
  label?: string;
  children: ReactNode;
  actions: ReactNode;
  onDismiss(): void;
  /** Sizes the content by the screen's width (see dialogContentWidth); otherwise it takes what it needs. */
  screenWidth?: number;
}

/**
 * While a dialog is open, what is beside it on its page is inert (out of reach of Tab, taps and
 * the accessibility tree) and focus is in the dialog; when it closes, focus goes back to what
 * opened it. Gives the undo.
 */
function holdFocus(backdrop: HTMLElement | null): () => void {
  if (!backdrop) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const beside = [...(backdrop.parentElement?.children ?? [])].filter((element) => element !== backdrop && !element.hasAttribute('inert'));
  for (const element of beside) element.setAttribute('inert', '');
  backdrop.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true });
  return () => {
    for (const element of beside) element.removeAttribute('inert');
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}

/** A modal dialog over the current page; a tap outside it or Escape dismisses it. */
export function DialogFrame({ title, label, children, actions, onDismiss, screenWidth }: DialogFrameProps) {
  const titleId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const contentWidth = screenWidth === undefined ? undefined : dialogContentWidth(screenWidth);
  const fillsScreen = screenWidth !== undefined && contentWidth === undefined;
  useEffect(() => holdFocus(backdrop.current), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A dialog under a page pushed from it stays open until that page is popped.
      if (event.key === 'Escape' && !backdrop.current?.closest('.ion-page-hidden')) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  return (
    <div ref={backdrop} className="app-dialog-backdrop" onClick={onDismiss}>
      <div
        className={`app-dialog${fillsScreen ? ' fill' : ''}`}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={label ? undefined : titleId}
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="app-dialog-title" id={titleId}>
          {title}
        </div>
        <div className="app-dialog-content">
          <div className="app-dialog-body" style={contentWidth === undefined ? undefined : { width: contentWidth }}>
            {children}
          </div>
        </div>
        <div className="app-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

/** The dialogs' button: white, black text, 100 wide; outlined when asked. */
export function DialogButton({ children, onClick, outlined = false }: { children: ReactNode; onClick(): void; outlined?: boolean }) {
  return (
    <button type="button" className={`app-dialog-button${outlined ? ' outlined' : ''}`} onClick={onClick}>
      {children}
    </button>
  );
}
