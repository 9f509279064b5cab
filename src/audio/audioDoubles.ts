/**
 * Test doubles of the audio platform: a Web Audio context that records every node, param
 * event and connection; a media element whose play requests the test settles by hand; a
 * page with a visibility state and event listeners; a page speech synthesizer. Only tests
 * import this.
 */

export interface ParamEvent {
  kind: 'set' | 'exp' | 'value';
  value: number;
  /**
   * Always 0 for a 'value' event, because a direct assignment carries no schedule time.
   */
  time: number;
}

export class ParamDouble {
  events: ParamEvent[] = [];
  private v: number;
  constructor(v = 0) {
    // Sets the backing field instead of the property, so the starting value leaves no event in the
    // log.
    this.v = v;
  }
  get value(): number {
    return this.v;
  }
  set value(v: number) {
    this.v = v;
    this.events.push({ kind: 'value', value: v, time: 0 });
  }
  /**
   * Takes effect at once, whatever the time: setValueAtTime(0.5, 3) makes value read 0.5
   * immediately, and the 3 is found only in the event.
   */
  setValueAtTime(value: number, time: number): this {
    this.v = value;
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  /**
   * Records the target but leaves value alone. After a set to 1 and a ramp to 0.01, value still
   * reads 1, so tests of a ramp must look at events.
   */
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
}

/**
 * One class stands in for all node kinds. The params named at construction exist; the getter of
 * any other yields undefined despite its type, for example frequency on a gain node.
 */
export class NodeDouble {
  connections: NodeDouble[] = [];
  disconnected = false;
  starts: number[] = [];
  stops: number[] = [];
  type = '';
  buffer: BufferDouble | null = null;
  readonly params: Record<string, ParamDouble> = {};
  stream?: { getAudioTracks(): unknown[] };
  constructor(
    readonly kind: string,
    readonly ctx: ContextDouble,
    paramNames: string[] = [],
  ) {
    // Params start at 1 whatever the real node's default, so a different value seen in a test was
    // set by the code under test.
    for (const p of paramNames) this.params[p] = new ParamDouble(1);
  }
  get frequency(): ParamDouble {
    return this.params.frequency!;
  }
  get gain(): ParamDouble {
    return this.params.gain!;
  }
  get Q(): ParamDouble {
    return this.params.Q!;
  }
  get threshold(): ParamDouble {
    return this.params.threshold!;
  }
  get knee(): ParamDouble {
    return this.params.knee!;
  }
  get ratio(): ParamDouble {
    return this.params.ratio!;
  }
  get attack(): ParamDouble {
    return this.params.attack!;
  }
  get release(): ParamDouble {
    return this.params.release!;
  }
  get context(): ContextDouble {
    return this.ctx;
  }
  /**
   * Returns the target, as Web Audio does, so a.connect(b).connect(c) builds a chain.
   */
  connect(node: NodeDouble): NodeDouble {
    this.connections.push(node);
    return node;
  }
  /**
   * Drops all outputs at once. The flag stays true even if the node is connected again later.
   */
  disconnect(): void {
    this.disconnected = true;
    this.connections = [];
  }
  /** Buffer offsets and durations given to `start` (buffer sources). */
  offsets: { offset: number; duration: number | undefined }[] = [];
  /**
   * starts and offsets grow together, so the same index in both describes one call.
   */
  start(t = 0, offset = 0, duration?: number): void {
    this.starts.push(t);
    this.offsets.push({ offset, duration });
  }
  stop(t = 0): void {
    this.stops.push(t);
  }
}

/**
 * All channels share one sample array: getChannelData takes no channel number, so writing a second
 * channel overwrites the first.
 */
export class BufferDouble {
  readonly data: Float32Array;
  constructor(
    readonly channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  getChannelData(): Float32Array {
    return this.data;
  }
}

/** A Web Audio context that records what is built on it. */
export class ContextDouble {
  /**
   * Shared by the whole test file. A test that counts contexts must empty it first.
   */
  static created: ContextDouble[] = [];
  nodes: NodeDouble[] = [];
  buffers: BufferDouble[] = [];
  currentTime = 0;
  sampleRate = 48000;
  state: 'suspended' | 'running' = 'running';
  resumeCalls = 0;
  /**
   * Built directly rather than through make, so it does not appear in nodes or ofKind.
   */
  readonly destination = new NodeDouble('destination', this);
  failOn: string | null = null;
  constructor() {
    ContextDouble.created.push(this);
  }
  private make(kind: string, params: string[]): NodeDouble {
    // Throws before the node is recorded, which lets a test make one kind fail, such as
    // 'compressor', while the others still work.
    if (this.failOn === kind) throw new Error('no ' + kind);
    const n = new NodeDouble(kind, this, params);
    this.nodes.push(n);
    return n;
  }
  createOscillator(): NodeDouble {
    return this.make('oscillator', ['frequency']);
  }
  createGain(): NodeDouble {
    return this.make('gain', ['gain']);
  }
  createBiquadFilter(): NodeDouble {
    return this.make('biquad', ['frequency', 'Q']);
  }
  createDynamicsCompressor(): NodeDouble {
    return this.make('compressor', ['threshold', 'knee', 'ratio', 'attack', 'release']);
  }
  createBufferSource(): NodeDouble {
    return this.make('bufferSource', []);
  }
  createBuffer(channels: number, length: number, sampleRate: number): BufferDouble {
    const b = new BufferDouble(channels, length, sampleRate);
    this.buffers.push(b);
    return b;
  }
  createMediaStreamDestination(): NodeDouble {
    const n = this.make('streamDestination', []);
    n.stream = { getAudioTracks: () => [{ kind: 'audio' }] };
    return n;
  }
  createMediaStreamSource(stream: unknown): NodeDouble {
    const n = this.make('streamSource', []);
    (n as NodeDouble & { source?: unknown }).source = stream;
    return n;
  }
  createMediaElementSource(el: unknown): NodeDouble {
    const n = this.make('elementSource', []);
    (n as NodeDouble & { source?: unknown }).source = el;
    return n;
  }
  resume(): Promise<void> {
    this.resumeCalls++;
    // The state changes before the promise settles, so a caller that does not await already sees
    // 'running'.
    this.state = 'running';
    return Promise.resolve();
  }
  /** Forgets what was recorded so far (the hub's own chain), keeping the nodes alive. */
  forget(): void {
    // Starts new lists without touching connections. The context itself stays in created, and
    // resumeCalls keeps its count.
    this.nodes = [];
    this.buffers = [];
  }
  ofKind(kind: string): NodeDouble[] {
    return this.nodes.filter((n) => n.kind === kind);
  }
}

// ---------------------------------------------------------------- media element and page

type Listener = (ev: { type: string }) => void;

class EventTargetDouble {
  listeners = new Map<string, Listener[]>();
  /**
   * Unlike a DOM target, adding the same function twice makes it run twice; removing it takes out
   * both entries.
   */
  addEventListener(type: string, fn: Listener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }
  removeEventListener(type: string, fn: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((f) => f !== fn),
    );
  }
  dispatch(type: string): void {
    // Iterates over a copy, so a listener added during the dispatch waits for the next one.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn({ type });
  }
}

interface PendingPlay {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/** A media element: `play` answers only when the test settles it (`succeed`, `refuse`). */
export class MediaElementDouble extends EventTargetDouble {
  paused = true;
  volume = 1;
  loop = true;
  preload = '';
  currentTime = 0;
  error: { code: number } | null = null;
  private source = '';
  sources: string[] = [];
  plays: PendingPlay[] = [];
  playCalls = 0;
  get src(): string {
    return this.source;
  }
  set src(v: string) {
    // A new source clears the last load error, but play requests already pending stay pending.
    this.source = v;
    this.error = null;
    this.sources.push(v);
  }
  /**
   * paused stays true until the request is resolved, so a refused play leaves the element paused.
   */
  play(): Promise<void> {
    this.playCalls++;
    return new Promise<void>((resolve, reject) => {
      this.plays.push({
        resolve: () => {
          this.paused = false;
          resolve();
        },
        reject,
      });
    });
  }
  pause(): void {
    this.paused = true;
  }
  /** Lets the latest play request succeed. */
  succeed(): void {
    // Only the newest request resolves. Older ones are dropped and their promises never settle.
    this.plays.pop()?.resolve();
    this.plays = [];
  }
  /** Refuses the latest play request with an error of the given name. */
  refuse(name: string): void {
    const err = Object.assign(new Error(name), { name });
    this.plays.pop()?.reject(err);
  }
  /** The source fails to load: the error report, then the pending requests refused. */
  failToLoad(): void {
    this.error = { code: 4 };
    // The list is emptied before listeners run, so a play() made inside an error listener is a
    // fresh request and is not refused with the old ones. The error is set first so those
    // listeners can read it.
    const pending = this.plays.splice(0);
    this.dispatch('error');
    for (const p of pending) {
      p.reject(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }));
    }
  }
}

export class PageDouble extends EventTargetDouble {
  visibilityState: 'visible' | 'hidden' = 'visible';
  elements: MediaElementDouble[] = [];
  createElement(): MediaElementDouble {
    const el = new MediaElementDouble();
    this.elements.push(el);
    return el;
  }
  setHidden(hidden: boolean): void {
    // The state changes before the event, since listeners read it. The event fires even when the
    // state stays the same.
    this.visibilityState = hidden ? 'hidden' : 'visible';
    this.dispatch('visibilitychange');
  }
}

export class WindowDouble extends EventTargetDouble {}

// ---------------------------------------------------------------- speech

export interface UtteranceDouble {
  text: string;
  voice: unknown;
  rate: number;
  pitch: number;
  volume: number;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

/** A page synthesizer: `speaking` and `pending` as the test sets them. */
export class SynthDouble extends EventTargetDouble {
  spoken: UtteranceDouble[] = [];
  speaking = false;
  pending = false;
  cancels = 0;
  voices: { name: string; lang: string }[] = [];
  throwOnSpeak = false;
  /** Whether handing over an utterance marks the synthesizer speaking. */
  speaksOnHandover = true;
  speak(u: UtteranceDouble): void {
    // A refused utterance is not added to spoken.
    if (this.throwOnSpeak) throw new Error('synthesis refused');
    this.spoken.push(u);
    if (this.speaksOnHandover) this.speaking = true;
  }
  /**
   * Clears both flags without calling onend or onerror on the interrupted utterance.
   */
  cancel(): void {
    this.cancels++;
    this.speaking = false;
    this.pending = false;
  }
  getVoices(): { name: string; lang: string }[] {
    return this.voices;
  }
  /** The current utterance ends. */
  finish(): void {
    // Cleared before onend runs, so a handler that speaks the next utterance leaves speaking true.
    this.speaking = false;
    this.spoken[this.spoken.length - 1]?.onend?.();
  }
}

export function makeUtteranceDouble(text: string): UtteranceDouble {
  return { text, voice: null, rate: 1, pitch: 1, volume: 1, onend: null, onerror: null };
}

/** An in-memory JSON store in the shape of the game's `DB`. */
export function memoryStore(initial: Record<string, unknown> = {}): {
  data: Record<string, unknown>;
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
} {
  // A copy, so writes do not reach the caller's initial object. The returned data is the live
  // record.
  const data: Record<string, unknown> = { ...initial };
  return {
    data,
    // Tests for the key, not the value: a stored null or 0 is returned as it is, and the fallback
    // serves missing keys.
    get: (key, fallback = null) => (key in data ? data[key] : fallback),
    set: (key, value) => {
      data[key] = value;
    },
  };
}
