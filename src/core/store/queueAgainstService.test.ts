// The offline queue against the local service over real HTTP, through its fault switches: posts made
// across offline spells, restarts of the engine on the same storage, deletes during passes and while
// queued, answers lost after the post was stored (and deletes of such posts), a sign-out while a post
// is on its way, three accounts taking turns with sign-ins made offline, tokens the service refuses
// in mid-run and before any snapshot, and two tabs sharing one storage and its one stored token.
// Afterwards every post the phone took must be, exactly once, either live on the service under its
// own author (in the order it was made) or deleted by its author; no deleted post may be live, and
// nothing may be left on the phone; and no state the store published may show one account as the
// viewer while another account's token is held. A post made before the phone knew whose the session
// was is refused at once and stays with its writer.
import { signIn as signInOnPage, PNG_BYTES } from '../../../service/tests/helpers';
import { startService, type ServiceHandle } from '../../../service/server';
import type { FaultRule } from '../../../service/faults';
import * as client from '../api';
import type { SelectedImage } from '../types';
import { QelEngine } from './engine';
import type { KeyValueStorage, StoreDependencies } from './ports';
import { MemoryStorage } from './testkit';

// The phone's file part is a React Native form object; plain node sends the browser's Blob part,
// read from the photo's data: address.
jest.mock('../../platform/uploadFile', () => jest.requireActual('../../platform/uploadFile.web'));

jest.setTimeout(120_000);

/** How long the client waits for an answer's headers here, in place of its 15 s and 120 s. */
const TIMEOUT_MS = 400;
/** The store's 12 s and 15 s timers run this many times faster. */
const TIMER_SPEED = 40;

const photo: SelectedImage = {
  uri: `data:image/png;base64,${PNG_BYTES.toString('base64')}`,
  name: 'p.png',
  type: 'image/png',
  width: 1,
  height: 1,
};

const realFetch = globalThis.fetch;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A run of the app: when it is killed, whatever it still waits for never comes back to it. */
type Life = { alive: boolean };

const hang = new Promise<never>(() => undefined);

/** Tabs of one browser: a write by one is heard by the others, as the `storage` event does. */
type Tabs = Map<number, (key: string) => void>;

function mortal(storage: KeyValueStorage, life: Life, tabs?: Tabs, tab = 0): KeyValueStorage {
  const told = (key: string) => {
    for (const [other, listener] of tabs ?? []) if (other !== tab) listener(key);
  };
  return {
    getItem: (key) => (life.alive ? storage.getItem(key) : hang),
    setItem: (key, value) => (life.alive ? storage.setItem(key, value).then(() => told(key)) : hang),
    removeItem: (key) => (life.alive ? storage.removeItem(key).then(() => told(key)) : hang),
    ...(tabs
      ? {
          onChange(listener: (key: string) => void) {
            tabs.set(tab, listener);
            return () => tabs.delete(tab);
          },
        }
      : {}),
  };
}

/** `refused`: the phone did not take it (the person still holds what they wrote). */
type Made = { author: string; text: string; deleted: boolean; refused?: boolean };

const ACCOUNT_NOT_LOADED = 'QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.';

/** The person at the phone, the phone (its storage outlives each run) and the service. */
class Phone {
  readonly storage = new MemoryStorage();
  readonly secure = new MemoryStorage();
  readonly made: Made[] = [];
  engine!: QelEngine;
  /** A second tab of the app on the same storage, when the run has one. */
  tab: QelEngine | null = null;
  person = '';
  private life: Life = { alive: true };
  private lostAnswers = 0;
  postsStarted = 0;
  /** Whose each token the sign-in page handed out is. */
  private readonly owners = new Map<string, string>();
  /** Published states that showed one account as the viewer while another's token was held. */
  readonly crossed: string[] = [];
  private readonly tabs: Tabs | undefined;

  constructor(
    private readonly service: ServiceHandle,
    private readonly name: string,
    options: { tabs?: boolean } = {},
  ) {
    globalThis.fetch = this.fetch as typeof fetch;
    this.tabs = options.tabs ? new Map() : undefined;
    this.boot();
  }

  /** Every state each engine publishes is checked against whose token it holds. */
  private watch(engine: QelEngine): void {
    engine.subscribe(() => {
      const { token, viewer } = engine.getState();
      const owner = token ? this.owners.get(token) : undefined;
      if (owner && viewer.username && viewer.username !== owner) {
        this.crossed.push(`${viewer.username} shown with ${owner}'s token`);
      }
    });
  }

  // The client's own address is swapped for the service's; the headers of an answer are waited for
  // TIMEOUT_MS at most; an answer meant to be lost is dropped after the service has acted on it.
  private readonly fetch = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (url.startsWith('data:')) return realFetch(url);
    const life = this.life;
    const isPost = init?.method === 'POST' && url.endsWith('/api/mobile/updates/');
    if (isPost) this.postsStarted += 1;
    const aborter = new AbortController();
    init?.signal?.addEventListener('abort', () => aborter.abort());
    const timer = setTimeout(() => aborter.abort(), TIMEOUT_MS);
    try {
      const response = await realFetch(url.replace(client.QEL_API_BASE, this.service.url), {
        ...init,
        signal: aborter.signal,
      });
      if (isPost && life.alive && this.lostAnswers > 0) {
        this.lostAnswers -= 1;
        await response.text().catch(() => '');
        throw new TypeError('Network request failed');
      }
      // A run that was killed hears nothing more; its next step waits on storage for good.
      if (!life.alive) throw new TypeError('Network request failed');
      return response;
    } catch (error) {
      throw error instanceof TypeError ? error : new TypeError('Network request failed');
    } finally {
      clearTimeout(timer);
    }
  };

  private boot(): void {
    const life = { alive: true };
    this.life = life;
    this.engine = this.start(life, 0);
    this.tab?.stop();
    this.tab = null;
  }

  /**
   * The second tab, opened (or loaded again) once it would not hold the first tab's session: a tab
   * reads the stored session when it opens, as the person reloading it would.
   */
  private async openTab(): Promise<QelEngine> {
    if (!this.tabs) return this.engine;
    if (this.tab && this.tab.getState().token === this.engine.getState().token) return this.tab;
    this.tab?.stop();
    const tab = this.start(this.life, 1);
    this.tab = tab;
    await this.until(() => tab.getState().ready);
    return tab;
  }

  private start(life: Life, tab: number): QelEngine {
    const service = this.service;
    const deps: StoreDependencies = {
      client,
      storage: mortal(this.storage, life, this.tabs, tab),
      secureStorage: mortal(this.secure, life),
      clock: {
        now: () => Date.now(),
        setInterval: (callback, ms) => setInterval(callback, ms / TIMER_SPEED),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      },
      activity: { isActive: () => true, onChange: () => () => undefined },
      push: {
        isDevelopmentHost: () => true,
        devicePushToken: async () => null,
        onReceived: () => () => undefined,
      },
      authSession: {
        newState: () => `state-${Math.random().toString(36).slice(2)}`,
        returnLink: (state) => `vekroqelandroid://auth?state=${state}`,
        open: async (_url, returnLink) => {
          const token = await signInOnPage(service, this.person);
          this.owners.set(token, this.person);
          return { type: 'success', url: `${returnLink}&token=${token}` };
        },
      },
      files: {
        keep: (uri) => (life.alive ? Promise.resolve(uri) : hang),
        release: async () => undefined,
        isReadable: () => (life.alive ? Promise.resolve(true) : hang),
        drawable: (uri) => (life.alive ? Promise.resolve(uri) : hang),
      },
      openSocket: () => ({}) as WebSocket,
      log: { info: () => undefined, warn: () => undefined },
    };
    const engine = new QelEngine(deps);
    this.watch(engine);
    engine.start();
    return engine;
  }

  /** The app is killed and opened again on the same storage. */
  async restart(): Promise<void> {
    this.engine.stop();
    this.tab?.stop();
    this.life.alive = false;
    this.boot();
    await this.until(() => this.engine.getState().ready);
  }

  async signIn(person: string): Promise<void> {
    this.person = person;
    await this.engine.signIn();
  }

  async signOut(): Promise<void> {
    await this.engine.signOut();
  }

  /**
   * Makes a post as the person at the phone, in the given tab; `wait` false leaves it on its way. A
   * session the service refused meanwhile is signed in again first, as the person would.
   */
  async post(options: { photo?: boolean; wait?: boolean; tab?: boolean } = {}): Promise<Made> {
    if (!this.engine.getState().token) await this.signIn(this.person);
    const engine = options.tab ? await this.openTab() : this.engine;
    const made: Made = { author: this.person, text: `${this.name}-${this.made.length + 1}`, deleted: false };
    this.made.push(made);
    const posting = engine.addUpdate(made.text, options.photo ? [photo] : []);
    if (options.wait === false) {
      posting.catch(() => undefined);
      return made;
    }
    try {
      await posting;
    } catch (error) {
      if (error instanceof Error && error.message === ACCOUNT_NOT_LOADED) {
        // Offline before the phone knew whose the session is: the post stays with the person.
        made.refused = true;
        return made;
      }
      // Refused with a token the service no longer takes: the person sees it, signs in, posts again.
      if (!(error instanceof Error) || !error.message.includes('Authentication required')) throw error;
      this.made.pop();
      return this.post(options);
    }
    return made;
  }

  /**
   * Deletes a post where a tab shows it, queued or already on the service; one that no tab shows,
   * or that the service could not be told of, stays.
   */
  async delete(made: Made): Promise<void> {
    for (const engine of this.tab ? [this.engine, this.tab] : [this.engine]) {
      const shown = engine.getState().updates.find((update) => update.text === made.text);
      if (shown) return this.deleteShown(engine, shown.id, made);
    }
  }

  private async deleteShown(engine: QelEngine, id: string, made: Made): Promise<void> {
    try {
      await engine.deleteUpdate(id);
      made.deleted = true;
    } catch {
      // Out of reach: the post stays, and so does the person's record of it.
    }
  }

  /** The service stops taking the current token, as when it was revoked elsewhere, online or not. */
  async refuse(): Promise<void> {
    const token = this.engine.getState().token;
    if (!token) return;
    const offline = this.service.faults.offline;
    this.service.faults.setOffline(false);
    await realFetch(`${this.service.url}/api/mobile/logout/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (offline) await this.offline(true);
  }

  async offline(offline: boolean): Promise<void> {
    // The sign-in page stays reachable; the app's calls do not.
    this.service.faults.setOffline(offline, '/api/');
  }

  faults(rules: FaultRule[]): void {
    this.service.faults.clear();
    if (rules.length > 0) this.service.faults.add(rules);
  }

  loseAnswers(count: number): void {
    this.lostAnswers = count;
  }

  /** Until the answers meant to be lost are, or nothing is left to send. */
  async untilAnswersLost(): Promise<void> {
    await this.until(() => this.lostAnswers === 0 || this.engine.getState().queue.length === 0);
  }

  async untilPostsStarted(count: number): Promise<void> {
    const target = this.postsStarted + count;
    await this.until(() => this.postsStarted >= target);
  }

  /** Until every rule that acts on a number of requests has met them. */
  async untilHeld(): Promise<void> {
    await this.until(() => this.service.faults.list().every((rule) => rule.times === undefined));
  }

  async until(done: () => boolean, ms = 15_000): Promise<void> {
    const end = Date.now() + ms;
    while (!done()) {
      if (Date.now() > end) throw new Error('gave up waiting');
      await sleep(20);
    }
  }

  /** Whether the phone still has work for `author`: a post to send or one to take back. */
  waitsFor(author: string): boolean {
    return this.engine
      .getState()
      .queue.some((item) => item.username === author && (item.deleted || !item.failed));
  }

  /** Back online for good; each author signs in until nothing of theirs waits. */
  async settleAll(): Promise<void> {
    this.faults([]);
    this.loseAnswers(0);
    await this.offline(false);
    this.tab?.stop();
    const authors = [...new Set(this.made.map((made) => made.author))];
    for (const author of authors) {
      if (!this.waitsFor(author)) continue;
      if (this.person !== author && this.engine.getState().token) await this.signOut();
      // A token the service refused meanwhile is noticed by its next request: sign in again then.
      const end = Date.now() + 15_000;
      while (this.waitsFor(author)) {
        if (Date.now() > end) throw new Error(`gave up waiting for ${author}'s posts`);
        if (this.person !== author || !this.engine.getState().token) await this.signIn(author);
        await sleep(20);
      }
    }
  }
}

type Schedule = (phone: Phone) => Promise<void>;

/** A name, the schedule, and whether the app runs in two tabs on one storage. */
const schedules: [string, Schedule, boolean][] = [
  [
    'offline spells, restarts in the middle of passes, deletes and lost answers',
    async (phone) => {
      await phone.signIn('lan');
      await phone.post();
      await phone.post({ photo: true });
      await phone.offline(true);
      await phone.post();
      const gone = await phone.post({ photo: true });
      await phone.post();
      await phone.restart();
      await phone.post();
      await phone.delete(gone);
      await phone.post({ photo: true });
      phone.faults([{ path: '/api/mobile/updates/', method: 'POST', stallMs: 150 }]);
      await phone.offline(false);
      await phone.untilPostsStarted(1);
      await phone.delete(phone.made[phone.made.length - 1]);
      await phone.untilPostsStarted(1);
      await phone.restart();
      phone.loseAnswers(2);
      await phone.untilAnswersLost();
      await phone.offline(true);
      await phone.post();
      await phone.offline(false);
    },
    false,
  ],
  [
    'a sign-out while a post is on its way, and another account while posts wait',
    async (phone) => {
      await phone.signIn('lan');
      await phone.offline(true);
      await phone.post();
      await phone.post({ photo: true });
      await phone.post();
      // The first send reaches the service and is held there while lan signs out.
      phone.faults([{ path: '/api/mobile/updates/', method: 'POST', delayMs: 250, times: 1 }]);
      await phone.offline(false);
      await phone.untilHeld();
      await phone.signOut();
      await phone.signIn('minh');
      await phone.post();
      await phone.offline(true);
      await phone.post({ photo: true });
      await phone.offline(false);
      // A post of minh's still waiting for its answer when minh signs out, timed out after.
      phone.faults([{ path: '/api/mobile/updates/', method: 'POST', delayMs: TIMEOUT_MS * 2, times: 1 }]);
      await phone.post({ wait: false });
      await phone.untilHeld();
      await phone.signOut();
      await phone.signIn('lan');
      await phone.post();
      await sleep(TIMEOUT_MS * 3);
    },
    false,
  ],
  [
    'snapshots failing with 500, time-outs before the service acts, and a restart while offline',
    async (phone) => {
      await phone.signIn('lan');
      await phone.post();
      phone.faults([{ path: '/api/mobile/bootstrap/', status: 500 }]);
      await phone.restart();
      await phone.offline(true);
      for (let n = 0; n < 5; n += 1) await phone.post({ photo: n === 2 });
      await phone.restart();
      phone.faults([
        { path: '/api/mobile/bootstrap/', status: 500 },
        { path: '/api/mobile/updates/', method: 'POST', delayMs: TIMEOUT_MS * 2, times: 2 },
      ]);
      await phone.offline(false);
      await phone.untilPostsStarted(1);
      await phone.delete(phone.made[phone.made.length - 1]);
      await phone.untilPostsStarted(2);
      await phone.restart();
      phone.loseAnswers(1);
      await phone.untilAnswersLost();
      await phone.post();
    },
    false,
  ],
];

/** A small seeded generator, so that a failing schedule can be run again as it was. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A schedule drawn from a seed: three accounts take turns (signing in offline at times), posts are
 * made across offline spells and restarts, answers are lost and those posts deleted, and the
 * service refuses the held token in mid-run.
 */
function seeded(seed: number): Schedule {
  return async (phone) => {
    const next = random(seed);
    const people = ['lan', 'minh', 'sarah'];
    let offline = false;
    await phone.signIn(people[0]);
    for (let step = 0; step < 14; step += 1) {
      const roll = next();
      if (roll < 0.34) {
        await phone.post({ photo: next() < 0.2, tab: next() < 0.5 });
      } else if (roll < 0.48) {
        offline = !offline;
        await phone.offline(offline);
      } else if (roll < 0.56) {
        await phone.restart();
      } else if (roll < 0.66) {
        const own = phone.made.filter((made) => made.author === phone.person && !made.deleted);
        if (own.length > 0) await phone.delete(own[Math.floor(next() * own.length)]);
      } else if (roll < 0.76) {
        // The next answer is lost after the service stored the post; then the post is deleted.
        phone.loseAnswers(1);
        const made = await phone.post();
        if (!offline) await phone.untilAnswersLost();
        if (next() < 0.6) await phone.delete(made);
      } else if (roll < 0.82) {
        // Also before any snapshot said whose the session is.
        await phone.refuse();
      } else {
        const other = people[(people.indexOf(phone.person) + 1) % people.length];
        if (phone.engine.getState().token) await phone.signOut();
        await phone.signIn(other);
      }
    }
    await phone.offline(false);
  };
}

const SEEDS = [11, 23, 37, 41, 59, 67, 83, 97, 101, 113, 127, 131, 149, 163, 179, 191];

let service: ServiceHandle;
beforeAll(async () => {
  service = await startService({ port: 0, testMode: true });
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await service.close();
});

schedules.push(
  [
    'two tabs on one storage, posting offline in both, one restarted',
    async (phone) => {
      await phone.signIn('lan');
      await phone.offline(true);
      await phone.post();
      await phone.post({ tab: true });
      await phone.post({ photo: true, tab: true });
      await phone.post();
      await phone.restart();
      await phone.post({ tab: true });
      await phone.offline(false);
      await phone.post();
    },
    true,
  ],
  [
    'posts tried before each account is known, and a token refused before anyone knew whose it was',
    async (phone) => {
      await phone.signIn('lan');
      await phone.offline(true);
      await phone.post();
      await phone.signOut();
      await phone.signIn('sarah');
      await phone.post();
      await phone.refuse();
      await phone.offline(false);
      await phone.signIn('lan');
      await phone.signOut();
      await phone.signIn('sarah');
      await phone.post();
    },
    false,
  ],
  [
    'three accounts signing in offline, one refused before any snapshot, posting in two tabs',
    async (phone) => {
      for (const person of ['lan', 'minh', 'sarah']) {
        if (phone.engine.getState().token) await phone.signOut();
        await phone.offline(true);
        await phone.signIn(person);
        await phone.post({ tab: true });
        if (person === 'minh') await phone.refuse();
        await phone.offline(false);
        // Asks whose the session is first (signing in again when the token was refused).
        await phone.post();
        await phone.offline(true);
        await phone.post({ tab: true });
        await phone.post({ photo: true });
        await phone.offline(false);
      }
    },
    true,
  ],
  [
    'a post deleted while queued, two tabs restarted, more posts, and answers lost when back',
    async (phone) => {
      await phone.offline(true);
      await phone.signIn('sarah');
      await phone.post();
      await phone.offline(false);
      await phone.post();
      await phone.offline(true);
      phone.loseAnswers(2);
      const gone = await phone.post();
      await phone.delete(gone);
      await phone.post({ tab: true });
      await phone.restart();
      await phone.post();
      await phone.post({ tab: true });
      await phone.post({ photo: true });
      await phone.offline(false);
      await phone.untilAnswersLost();
    },
    true,
  ],
  ...SEEDS.map((seed, index): [string, Schedule, boolean] => [`seed ${seed}`, seeded(seed), index % 3 === 2]),
);

let runs = 0;

test.each(schedules)('%s', async (_name, schedule, tabs) => {
  runs += 1;
  const phone = new Phone(service, `run${runs}`, { tabs });
  await phone.until(() => phone.engine.getState().ready);
  await schedule(phone);
  await phone.settleAll();
  phone.engine.stop();
  phone.tab?.stop();

  const world = service.world;
  const ours = (author: string) =>
    world
      .postsOf(world.userByName(author)!.id)
      .filter((post) => !post.deleted && post.text.startsWith(`run${runs}-`))
      .slice()
      .reverse()
      .map((post) => post.text);
  // No schedule has the service refuse a post: nothing is left on the phone.
  expect(phone.engine.getState().queue).toEqual([]);
  const taken = phone.made.filter((made) => !made.refused);
  for (const author of new Set(taken.map((made) => made.author))) {
    const expected = taken.filter((made) => made.author === author && !made.deleted).map((m) => m.text);
    expect([author, ours(author)]).toEqual([author, expected]);
  }
  const deleted = phone.made.filter((made) => made.deleted).map((made) => made.text);
  const refused = phone.made.filter((made) => made.refused).map((made) => made.text);
  const live = [...world.posts.values()]
    .filter((post) => !post.deleted && (deleted.includes(post.text) || refused.includes(post.text)))
    .map((post) => post.text);
  expect(live).toEqual([]);
  expect(phone.crossed).toEqual([]);
});
