// A page whose code is a chunk of its own. While the chunk is on its way the page's place shows its
// waiting form; a chunk that cannot be fetched (offline, or gone after a new deployment) leaves the
// failure line with retry in that place only, and the rest of the app as it was. Retry fetches the
// chunk again.
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Page } from '../../app/navigator';
import { CommonAppBar } from './CommonAppBar';
import { FailureLine } from './FailureLine';
import './lazyPage.css';

const FAILED = 'بارگذاری ناموفق بود';

/** A chunk's code that did not arrive. Only this is caught here; any other error passes on. */
class ChunkUnavailable extends Error {
  override readonly name = 'ChunkUnavailable';
}

export interface LazyPageOptions<P = never> {
  /** What the page's place shows while its code is on its way. */
  readonly waiting?: ReactElement;
  /**
   * Where the page sits: "page" is a page of the stack (the failure gets an app bar with a back
   * button), "tab" a tab inside the home shell, whose own bars stay.
   */
  readonly place?: 'page' | 'tab';
  /** The page's code when it has already arrived (fetched ahead): then it is drawn without waiting. */
  readonly arrived?: () => ComponentType<P> | undefined;
}

type Code<P> = LazyExoticComponent<ComponentType<P>>;

/**
 * The chunk's code as it stands, or a new ask for it when the last one failed: a retry, or a page
 * opened again, fetches it anew.
 */
function chunkOf<P>(load: () => Promise<ComponentType<P>>): () => Code<P> {
  let latest: { readonly code: Code<P>; failed: boolean } | undefined;
  return () => {
    if (latest && !latest.failed) return latest.code;
    const ask = {
      failed: false,
      code: lazy(async () => {
        try {
          return { default: await load() };
        } catch (cause) {
          ask.failed = true;
          throw new ChunkUnavailable('a page’s code could not be fetched', { cause });
        }
      }),
    };
    latest = ask;
    return ask.code;
  };
}

interface BoundaryProps {
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkUnavailable)) throw error;
    return this.props.failed;
  }
}

/** The component that shows the page `load` brings. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { waiting = <Page aria-busy="true" />, place = 'page', arrived }: LazyPageOptions<P> = {},
): ComponentType<P> {
  const take = chunkOf(load);
  function LazyPage(props: P) {
    const [{ Code, attempt }, setCode] = useState(() => ({
      Code: arrived?.() ?? take(),
      attempt: 0,
    }));
    const retry = () => {
      const again = take();
      setCode((now) => ({ Code: again, attempt: now.attempt + 1 }));
    };
    const line = <FailureLine text={FAILED} onRetry={retry} className="lazy-page__failure" />;
    const failed =
      place === 'page' ? (
        <Page className="lazy-page">
          <CommonAppBar back />
          {line}
        </Page>
      ) : (
        <div className="lazy-page lazy-page--tab">{line}</div>
      );
    return (
      <ChunkBoundary key={attempt} failed={failed}>
        <Suspense fallback={waiting}>
          <Code {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyPage;
}
