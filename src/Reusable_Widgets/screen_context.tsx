import { IonPage } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dismissBootSplash } from '../boot_splash.ts';
import { navigation } from '../platform/navigation.ts';

/** What the drawing helpers need to know of the screen they draw on. */
export interface ScreenContext {
  width: number;
  height: number;
  /**
   * Shows a dialog over this page, above any dialog already open there; a page pushed later covers
   * it, and popping that page shows it again.
   */
  showDialog(dialog: ReactNode): void;
  /** Closes the dialog on top. */
  closeDialog(): void;
}

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () => setSize(windowSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

const ScreenContextValue = createContext<ScreenContext | undefined>(undefined);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext is used outside an AppPage');
  return context;
}

interface OpenDialog {
  key: number;
  dialog: ReactNode;
}

interface DialogLayerProps {
  children: ReactNode;
  dialogKey: number;
  close(key: number): void;
}

/** One open dialog; while it is open, a back action closes it. */
function DialogLayer({ children, dialogKey, close }: DialogLayerProps) {
  useEffect(() => navigation().openOverlay(() => close(dialogKey)), [dialogKey, close]);
  return children;
}

/**
 * A page of the navigation stack. Its dialogs live inside it, so that a page pushed from an
 * open dialog appears above the dialog and going back shows the dialog again. A dialog opened
 * while another is open comes above it: each one is seen, the last first.
 */
export function AppPage({ children, className }: { children: ReactNode; className?: string }) {
  const { width, height } = useWindowSize();
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextKey = useRef(0);
  const closeDialog = useCallback(() => setDialogs((open) => open.slice(0, -1)), []);
  const closeDialogOf = useCallback((key: number) => setDialogs((open) => open.filter((entry) => entry.key !== key)), []);
  // The first page on screen takes the place of the splash screen the page drew before the app.
  useEffect(dismissBootSplash, []);

  const context = useMemo<ScreenContext>(
    () => ({ width, height, showDialog: (dialog) => {
      const key = nextKey.current++;
      setDialogs((open) => [...open, { key, dialog }]);
    }, closeDialog }),
    [width, height, closeDialog],
  );

  return (
    <ScreenContextValue.Provider value={context}>
      <IonPage className={className}>
        {children}
        {dialogs.map(({ key, dialog }) => (
          <DialogLayer key={key} dialogKey={key} close={closeDialogOf}>
            {dialog}
          </DialogLayer>
        ))}
      </IonPage>
    </ScreenContextValue.Provider>
  );
}
