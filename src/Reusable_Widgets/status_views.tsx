// What a screen shows in place of its data while it waits, when a load failed, or when there is
// nothing to show. Each screen places the view with its own class.
import { IonSpinner } from '@ionic/react';
import { primaryColor1, textStyles } from '../theme.ts';

export function LoadingSpinner({ color = primaryColor1, className = 'centred-fill' }: { color?: string; className?: string }) {
  return (
    <div className={className}>
      <IonSpinner name="circular" style={{ color }} aria-label="Loading" />
    </div>
  );
}

function StatusText({ text, className }: { text: string; className?: string }) {
  return <p className={className ?? textStyles.primarySmall}>{text}</p>;
}

export function ConnectionError({ className }: { className?: string }) {
  return <StatusText text="Error: Failed to connect to the internet." className={className} />;
}

export function NoData({ className }: { className?: string }) {
  return <StatusText text="No data" className={className} />;
}

export function NoResultsFound({ className }: { className?: string }) {
  return <StatusText text="No Results Found" className={className} />;
}
