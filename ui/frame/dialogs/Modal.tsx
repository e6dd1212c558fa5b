// A modal card over a backdrop: named by its title, focus moved into it and kept there while it
// is shown, and handed back to where it was when it goes. Whether the backdrop or Escape close
// it is the dialog's own choice.

import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import styles from './Modal.module.css';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

export function Modal(props: {
  labelledBy: string;
  className: string;
  /** A click on the backdrop; none leaves the dialog in place. */
  onBackdrop?: () => void;
  /** The Escape key; none leaves the dialog in place. */
  onEscape?: () => void;
  /** Stacks above another open dialog. */
  above?: boolean;
  children: ReactNode;
  [mark: `data-${string}`]: string | undefined;
}) {
  const card = useRef<HTMLDivElement | null>(null);
  const { onEscape } = props;

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = card.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? card.current)?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && onEscape) {
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab' || !card.current) return;
    // Tab and Shift+Tab go round the dialog's own controls.
    const controls = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (element) => element.offsetParent !== null || element === document.activeElement,
    );
    if (!controls.length) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const marks = Object.fromEntries(Object.entries(props).filter(([name]) => name.startsWith('data-')));
  return (
    <div className={props.above ? `${styles.backdrop} ${styles.above}` : styles.backdrop}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer's way out; Escape and the close button are the keyboard's. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className={styles.scrim} onClick={props.onBackdrop} />
      <div
        ref={card}
        className={props.className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        {...marks}
      >
        {props.children}
      </div>
    </div>
  );
}
