import { KeyValueBackend } from '../app/core/store';

/** An in-memory key-value store with the calls it received. */
export class MemoryStore implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  get length(): number {
    return this.data.size;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
}

/** A store that throws on every call, as a locked-down browser may. */
export const throwingStore: KeyValueBackend = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

export interface RecordedRequest {
  url: string;
  init: RequestInit;
}

/** A fetch that records each request and answers from `reply` (a body text, a status, or a failure). */
export function fakeFetch(reply: (url: string) => string | { status: number; body: string } | Error = () => '{}') {
  const requests: RecordedRequest[] = [];
  const fetcher = async (url: string, init: RequestInit = {}): Promise<Response> => {
    requests.push({ url, init });
    const answer = reply(url);
    if (answer instanceof Error) throw answer;
    const { status, body } = typeof answer === 'string' ? { status: 200, body: answer } : answer;
    return new Response(body, { status });
  };
  return { fetcher, requests };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
