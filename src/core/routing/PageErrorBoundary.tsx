import { Component, createContext, Fragment, useContext, type CSSProperties, type ReactNode } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { NavigatorContext } from './navigatorContext';
import type { Navigator } from './pageStack';

const viewStyle: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  alignContent: 'center',
  gap: 16,
  minHeight: '100%',
  padding: 24,
  textAlign: 'center',
};

const buttonStyle: CSSProperties = {
  minWidth: 200,
  minHeight: 48,
  padding: '0 24px',
  border: 'none',
  borderRadius: 14,
  fontWeight: 800,
  letterSpacing: 0.5,
};

const primaryStyle: CSSProperties = { ...buttonStyle, background: '#ffc93c', color: '#10122b' };
const secondaryStyle: CSSProperties = {
  ...buttonStyle,
  background: 'transparent',
  color: 'inherit',
  border: '1.5px solid currentColor',
};

interface FailedViewProps {
  title: string;
  text: string;
  onRetry: () => void;
  onHome: (() => void) | null;
}

function FailedView({ title, text, onRetry, onHome }: FailedViewProps) {
  return (
    <main style={viewStyle} data-testid="page-failed">
      <h1 style={{ fontSize: '1.4rem' }}>{title}</h1>
      <p style={{ opacity: 0.8, maxWidth: 320 }}>{text}</p>
      <button type="button" style={primaryStyle} data-testid="page-retry" onClick={onRetry}>
        TEKRAR DENE
      </button>
      {onHome && (
        <button type="button" style={secondaryStyle} data-testid="page-home" onClick={onHome}>
          ANA SAYFA
        </button>
      )}
    </main>
  );
}

interface BoundaryProps {
  children?: ReactNode;
  /** The page is the home screen: going home would show this same page, so only retry is offered. */
  home: boolean;
  navigator: Navigator | null;
}

const AttemptContext = createContext<object | null>(null);

/**
 * The page's current attempt, a token that changes when the page is built anew (a new page, or
 * its retry) and stays through React's own second render of a failed tree. A lazily loaded
 * screen whose chunk failed under an earlier attempt loads it again.
 */
export function usePageAttempt(): object | null {
  return useContext(AttemptContext);
}

interface BoundaryState {
  failed: boolean;
  /** A new attempt builds the page anew, so nothing of the failed render is kept. */
  attempt: number;
  token: object;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0, token: {} };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    noteFailure('routing.page', error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1, token: {} }));

  private readonly goHome = () => void this.props.navigator?.go('/');

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <AttemptContext value={this.state.token}>
          {/* Keyed by the attempt, so that a retry mounts the page again from the start. */}
          <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
        </AttemptContext>
      );
    }
    return (
      <FailedView
        title="Bu ekran açılamadı"
        text="Bağlantını kontrol edip yeniden dene."
        onRetry={this.retry}
        onHome={this.props.home || this.props.navigator === null ? null : this.goHome}
      />
    );
  }
}

/**
 * One page's boundary: a screen whose chunk could not be loaded (offline on a first visit) or
 * whose view threw shows a Turkish retry view in its own place, and the rest of the stack stays.
 */
export function PageErrorBoundary({ children, home }: { children?: ReactNode; home: boolean }) {
  const navigator = useContext(NavigatorContext);
  return (
    <Boundary home={home} navigator={navigator}>
      {children}
    </Boundary>
  );
}

/** The last resort around the page stack: the stack itself failed, so only a fresh start helps. */
export class StackErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    noteFailure('routing.stack', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedView
        title="Bir şeyler ters gitti"
        text="Uygulama yeniden başlatılınca düzelecek."
        onRetry={() => window.location.reload()}
        onHome={null}
      />
    );
  }
}
