// The app's last line: whatever throws while the app is drawn, or keeps the start from drawing
// anything, ends on the start's failure page with Retry, never on a blank window.
import { Component, Fragment, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { isCodeLoadFailure, logFailure } from '../common/text/errors';
import { IonApp, IonButton, IonPage } from '../common/toolkit/elements';
import { S, SContext } from '../generated/l10n';
import { takeOver } from './handoff';

/** What went wrong, in words: code that did not arrive asks for a connection, a fault for another try. */
function StartFailedPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The texts of the last language loaded, whatever failed below the shell that hands them down.
  const s = S.current;
  return (
    <SContext.Provider value={s}>
      <IonApp>
        <IonPage className="init-page">
          <div className="init-page__bg" />
          <div className="notice init-page__failure" role="alert">
            <h1 className="init-page__title">{s.startFailed}</h1>
            <p className="init-page__detail">{isCodeLoadFailure(error) ? s.screenFailedHint : s.startFailedDetail}</p>
            <div className="init-page__actions">
              <IonButton className="init-page__retry" onClick={onRetry}>
                {s.retry}
              </IonButton>
            </div>
          </div>
        </IonPage>
      </IonApp>
    </SContext.Provider>
  );
}

/** Around the whole app: a render fault anywhere below shows the failure page; Retry draws the app afresh. */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean; error: unknown; attempt: number }> {
  state = { failed: false, error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  componentDidCatch(e: unknown): void {
    // The first paint's copy of home would otherwise stay over the failure page.
    takeOver();
    logFailure('app', e);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return <StartFailedPage error={this.state.error} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Where the start failed before it drew anything: the failure page, whose Retry starts the page again. */
export function showStartFailure(root: HTMLElement | null, e: unknown): void {
  takeOver();
  logFailure('start', e);
  if (root) createRoot(root).render(<StartFailedPage error={e} onRetry={() => location.reload()} />);
}
