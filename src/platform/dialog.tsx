// Modal dialogs. showDialog() puts a dialog above the screen and resolves with what the dialog
// closed with (undefined for Escape, a tap on the scrim or the back key). Dialogs stack; only the
// top one takes keys. The app root renders <DialogHost /> once.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './dialog.css';

export interface DialogOptions {
  /** Whether a tap on the scrim closes the dialog without a result; true by default. */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
}

let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows the dialog that `build` makes; `build` gets the function that closes it. Resolves once,
 * with the result given to that function, or undefined when the dialog is dismissed.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (result?: T) => {
      if (!dialogs.some((entry) => entry.id === id)) return;
      publish(dialogs.filter((entry) => entry.id !== id));
      resolve(result);
    };
    const content = build(close);
    publish([
      ...dialogs,
      {
        id,
        content,
        barrierDismissible: options.barrierDismissible ?? true,
        close: close as (result?: unknown) => void,
      },
    ]);
  });
}

/** Closes the top dialog without a result; true if there was one (the back key stops there). */
export function dismissTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Test hook: dismisses every dialog. */
export function dismissAllDialogsForTesting(): void {
  while (dismissTopDialog());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => dialogs;

export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry, i) => (
        <DialogFrame key={entry.id} entry={entry} isTop={i === entries.length - 1} />
      ))}
    </>
  );
}

const DialogTitleContext = createContext<string | undefined>(undefined);

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogFrame({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Only a tap that began on the scrim closes the dialog: the finger that opened it with a long
  // press lifts after it appeared, and that release must not close it again at once.
  const scrimPressed = useRef(false);

  // Focus goes into the dialog (onto the panel, not onto a button that Enter would press by
  // mistake) and back to where it was when the dialog goes.
  useEffect(() => {
    const returnFocus = document.activeElement;
    panel.current?.focus();
    return () => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    };
  }, []);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        entry.close(undefined);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry, isTop]);

  // Tab cycles inside the dialog: the screen below is out of reach while it is open.
  const trapTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusable)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="dialog-layer">
      <div
        className="dialog-scrim"
        aria-hidden="true"
        onPointerDown={() => {
          scrimPressed.current = true;
        }}
        onClick={() => {
          const pressed = scrimPressed.current;
          scrimPressed.current = false;
          if (pressed && entry.barrierDismissible) entry.close(undefined);
        }}
      />
      <div
        ref={panel}
        className="dialog-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.content}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: ReactNode;
}

/** A title, a message (its "\n" breaks kept) and a right-aligned row of buttons. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const titleId = useContext(DialogTitleContext);
  return (
    <div className="alert-dialog">
      {title !== undefined && (
        <h2 id={titleId} className="alert-dialog__title">
          {title}
        </h2>
      )}
      {content !== undefined && <div className="alert-dialog__content">{content}</div>}
      <div className="alert-dialog__actions">{actions}</div>
    </div>
  );
}

export interface DialogButtonProps {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
  className?: string;
}

/** A text button in the theme's accent colour. */
export function DialogButton({ children, onClick, style, className }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={className ? `dialog-button ${className}` : 'dialog-button'}
      style={style}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
