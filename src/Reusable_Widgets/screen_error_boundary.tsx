import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { errorLog } from '../platform/log.ts';
import { textStyles } from '../theme.ts';
import './screen_error_boundary.css';

export interface BrokenScreenProps {
  /** Draws the screen again, from its start. */
  tryAgain(): void;
}

interface Props {
  /** Drawn in the screen's place after it failed to draw. */
  Broken: ComponentType<BrokenScreenProps>;
  children: ReactNode;
}

/** Keeps a screen that fails to draw from taking the rest of the app down with it. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorLog(`A screen failed to draw${info.componentStack ?? ''}`, error);
  }

  private readonly tryAgain = () => this.setState({ failed: false });

  override render(): ReactNode {
    const { Broken, children } = this.props;
    return this.state.failed ? <Broken tryAgain={this.tryAgain} /> : children;
  }
}

/** The message and the "Try again" button that stand in a broken screen's place. */
export function BrokenScreenMessage({ tryAgain }: BrokenScreenProps) {
  return (
    <div className="centred-fill broken-screen">
      <p className={textStyles.primarySmall}>Something went wrong on this screen.</p>
      <button type="button" className={`text-button ${textStyles.bodySmall}`} onClick={tryAgain}>
        Try again
      </button>
    </div>
  );
}
