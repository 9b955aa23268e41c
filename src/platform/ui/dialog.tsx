// Modal dialogs. showDialog() puts a dialog above the screen and resolves with what the dialog
// closed with (undefined for Escape, a tap on the scrim or the back key). Dialogs stack; only the
// top one takes keys and taps. The app root renders <DialogHost /> once.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createEmitter } from '../shell/emitter';
import './dialog.css';

export interface DialogOptions {
  /** Whether a tap on the scrim closes the dialog without a result; true by default. */
  barrierDismissible?: boolean;
  /** A class of the panel's own beside `dialog-panel`, for a dialog laid out otherwise. */
  panelClass?: string;
}

interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly panelClass: string | undefined;
  readonly close: (result?: unknown) => void;
}

let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const changed = createEmitter();

function publish(next: readonly DialogEntry[]): void {
  dialogs = next;
  changed.emit();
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
        panelClass: options.panelClass,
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

const subscribe = changed.listen;

const snapshot = () => dialogs;

export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id a dialog's title takes, which names the dialog (`aria-labelledby`). */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** Whether a pointer event lies outside the element's box: on the backdrop, not the panel. */
function onBackdrop(event: PointerEvent<HTMLElement> | MouseEvent<HTMLElement>): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

// A native modal <dialog>: the browser puts it in the top layer (later ones above earlier ones),
// makes the rest of the page inert (Tab never reaches it) and turns Escape into a cancel event.
// Its ::backdrop is the scrim; a tap there reaches the <dialog> itself, outside its box.
function DialogFrame({ entry }: { entry: DialogEntry }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Only a tap that began on the scrim closes the dialog: the finger that opened it with a long
  // press lifts after it appeared, and that release must not close it again at once.
  const scrimPressed = useRef(false);
  // Set while our own code closes the element, so that its close event is not taken for a
  // dismissal (StrictMode closes and opens it again on mount).
  const closingHere = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const returnFocus = document.activeElement;
    if (!element.open) element.showModal();
    // Focus rests on the panel, not on a button that Enter would press by mistake.
    element.focus({ preventScroll: true });
    return () => {
      closingHere.current = true;
      if (element.open) element.close();
      closingHere.current = false;
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) {
        returnFocus.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={entry.panelClass ? `dialog-panel ${entry.panelClass}` : 'dialog-panel'}
      aria-labelledby={titleId}
      tabIndex={-1}
      onCancel={(event) => {
        // The entry list decides what is on screen: the element goes when the entry does.
        event.preventDefault();
        entry.close(undefined);
      }}
      onClose={() => {
        // A cancel the browser would not let us stop (repeated without a user gesture) closes
        // the element by itself; the entry follows.
        if (!closingHere.current && !dialog.current?.open) entry.close(undefined);
      }}
      onPointerDown={(event) => {
        scrimPressed.current = onBackdrop(event);
      }}
      onClick={(event) => {
        const pressed = scrimPressed.current;
        scrimPressed.current = false;
        if (pressed && onBackdrop(event) && entry.barrierDismissible) entry.close(undefined);
      }}
    >
      <DialogTitleContext.Provider value={titleId}>{entry.content}</DialogTitleContext.Provider>
    </dialog>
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
