import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { Loading } from '@core/widgets/loading';

/** A page whose module is fetched the first time it is shown, as a chunk of its own. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's module (once, and again after a failed try) and gives its component. */
  load(): Promise<ComponentType<P>>;
  /** Fetches the module ahead of its first showing; a failure is forgotten, so that showing tries anew. */
  prefetch(): void;
}

interface RefetchProps {
  /** Forgets the failed fetch. */
  forget(): void;
  children: ReactNode;
}

interface RefetchState {
  error: unknown;
  failed: boolean;
  forgotten: boolean;
}

/**
 * Passes a failure on to the page's error boundary once the failed fetch has been forgotten, so
 * that the boundary's "Try again" fetches anew. Forgetting waits for the commit: a render that
 * React repeats after an error must meet the same failure, not start another fetch.
 */
class Refetch extends Component<RefetchProps, RefetchState> {
  override state: RefetchState = { error: null, failed: false, forgotten: false };

  static getDerivedStateFromError(error: unknown): Partial<RefetchState> {
    return { error, failed: true, forgotten: false };
  }

  override componentDidCatch(): void {
    this.props.forget();
    this.setState({ forgotten: true });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.forgotten) throw this.state.error;
    return null;
  }
}

/** Wraps a dynamic import of a page (React.lazy would keep a failed fetch for the rest of the run). */
export function lazyPage<P extends object>(importer: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    pending ??= importer().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const forget = () => {
    if (!loaded) pending = null;
  };

  function Loaded(props: P) {
    // Once fetched the page renders at once, so a page opened again never shows the spinner.
    const Page = loaded ?? use(load());
    return <Page {...props} />;
  }

  const page = (props: P) => (
    <Refetch forget={forget}>
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    </Refetch>
  );
  return Object.assign(page, { load, prefetch: () => void load().catch(forget) });
}
