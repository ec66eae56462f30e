// Test support: jsdom's media elements neither load nor play, so the tests set what the browser would.
import { vi } from 'vitest';

interface MediaProps {
  readyState: number;
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  muted: boolean;
  loop: boolean;
  volume: number;
  videoWidth: number;
  videoHeight: number;
  error: MediaError | null;
}

export interface StubbedMedia {
  readonly element: HTMLMediaElement;
  /** 'play', 'pause', 'load', 'seek <s>', in order. */
  readonly calls: string[];
  readonly props: MediaProps;
  /** What the next play() fails with. */
  playErrors: DOMException[];
  /** Sets the properties, then fires the events in order. */
  next(changes: Partial<MediaProps>, ...events: string[]): void;
}

/** Catches the next <video> or <audio> element the code makes and stubs what jsdom lacks. */
export function stubNextMedia(tag: 'video' | 'audio'): () => StubbedMedia {
  let stub: StubbedMedia | undefined;
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (name === tag && !stub) stub = stubbed(element as HTMLMediaElement);
    return element;
  });
  return () => {
    if (!stub) throw new Error(`no ${tag} element was made`);
    return stub;
  };
}

function stubbed(element: HTMLMediaElement): StubbedMedia {
  const props: MediaProps = {
    readyState: 0,
    duration: NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    muted: false,
    loop: false,
    volume: 1,
    videoWidth: 0,
    videoHeight: 0,
    error: null,
  };
  const calls: string[] = [];
  const fire = (...events: string[]) => events.forEach((e) => element.dispatchEvent(new Event(e)));
  for (const key of Object.keys(props) as (keyof MediaProps)[]) {
    Object.defineProperty(element, key, {
      configurable: true,
      get: () => props[key],
      set: (value: never) => {
        if (key === 'currentTime') calls.push(`seek ${value}`);
        props[key] = value;
      },
    });
  }
  const stub: StubbedMedia = {
    element,
    calls,
    props,
    playErrors: [],
    next: (changes, ...events) => {
      Object.assign(props, changes);
      fire(...events);
    },
  };
  element.play = async () => {
    calls.push('play');
    const error = stub.playErrors.shift();
    if (error) throw error;
    props.paused = false;
    props.ended = false;
    fire('play');
  };
  element.pause = () => {
    calls.push('pause');
    if (props.paused) return;
    props.paused = true;
    fire('pause');
  };
  element.load = () => void calls.push('load');
  return stub;
}
