import { useEffect, useMemo, useState } from 'preact/hooks';

type Filter = (markup: string) => string;

let loaded: Filter | undefined;
let loading: Promise<Filter> | undefined;

/** The markup filter arrives on first use, so that its libraries stay out of the app's first download. */
function loadFilter(): Promise<Filter> {
  loading ??= import('../../text-filters').then(
    (filters) => (loaded = filters.keepHtml),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Plain text of the markup, for when the filter could not be loaded: an inert document runs nothing. */
function textOf(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

export interface KeptHtml {
  /** Markup to show as formatted content; nothing in it runs. */
  html?: string;
  /** Text to show instead, when the filter is not to be had. */
  text?: string;
}

/** Server markup as an overlay may show it; neither form until the filter has arrived. */
export function useKeptHtml(markup: string | undefined): KeptHtml {
  const [filter, setFilter] = useState<Filter | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (filter || !markup) return;
    let current = true;
    loadFilter().then(
      (found) => current && setFilter(() => found),
      (error: unknown) => {
        console.error('The markup filter could not be loaded', error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [filter, markup]);
  return useMemo(() => {
    if (!markup) return { html: '' };
    if (filter) return { html: filter(markup) };
    return failed ? { text: textOf(markup) } : {};
  }, [markup, filter, failed]);
}
