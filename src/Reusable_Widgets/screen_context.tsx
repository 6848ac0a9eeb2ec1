import { IonPage } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dismissBootSplash } from '../boot_splash.ts';
import { registerOverlayCloser } from '../platform/ion_navigation.ts';

/** What the drawing helpers need to know of the screen they draw on. */
export interface ScreenContext {
  width: number;
  height: number;
  /** Shows a dialog over this page; a page pushed later covers it, and popping that page shows it again. */
  showDialog(dialog: ReactNode): void;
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

/**
 * A page of the navigation stack. Its dialogs live inside it, so that a page pushed from an
 * open dialog appears above the dialog and going back shows the dialog again.
 */
export function AppPage({ children, className }: { children: ReactNode; className?: string }) {
  const { width, height } = useWindowSize();
  const [dialog, setDialog] = useState<ReactNode>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  // The first page on screen takes the place of the splash screen the page drew before the app.
  useEffect(dismissBootSplash, []);

  useEffect(() => {
    if (dialog === null) return;
    return registerOverlayCloser(() => {
      setDialog(null);
      return true;
    }, pageRef.current);
  }, [dialog]);

  const context = useMemo<ScreenContext>(
    () => ({ width, height, showDialog: (next) => setDialog(next), closeDialog }),
    [width, height, closeDialog],
  );

  return (
    <ScreenContextValue.Provider value={context}>
      <IonPage ref={pageRef} className={className}>
        {children}
        {dialog}
      </IonPage>
    </ScreenContextValue.Provider>
  );
}
