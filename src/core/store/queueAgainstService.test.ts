// The offline queue against the local service over real HTTP, through its fault switches: posts made
// across offline spells, restarts of the engine on the same storage, deletes during passes, answers
// lost after the post was stored, a sign-out while a post is on its way and another account signing
// in while posts wait. Afterwards the service's world must hold every post that was not deleted
// exactly once, in the order it was made, under its own author, and nothing may wait on the phone.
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

function mortal(storage: KeyValueStorage, life: Life): KeyValueStorage {
  return {
    getItem: (key) => (life.alive ? storage.getItem(key) : hang),
    setItem: (key, value) => (life.alive ? storage.setItem(key, value) : hang),
    removeItem: (key) => (life.alive ? storage.removeItem(key) : hang),
  };
}

type Made = { author: string; text: string; deleted: boolean };

/** The person at the phone, the phone (its storage outlives each run) and the service. */
class Phone {
  readonly storage = new MemoryStorage();
  readonly secure = new MemoryStorage();
  readonly made: Made[] = [];
  engine!: QelEngine;
  person = '';
  private life: Life = { alive: true };
  private lostAnswers = 0;
  postsStarted = 0;

  constructor(
    private readonly service: ServiceHandle,
    private readonly name: string,
  ) {
    globalThis.fetch = this.fetch as typeof fetch;
    this.boot();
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
    const service = this.service;
    const deps: StoreDependencies = {
      client,
      storage: mortal(this.storage, life),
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
        open: async (_url, returnLink) => ({
          type: 'success',
          url: `${returnLink}&token=${await signInOnPage(service, this.person)}`,
        }),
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
    this.engine = new QelEngine(deps);
    this.engine.start();
  }

  /** The app is killed and opened again on the same storage. */
  async restart(): Promise<void> {
    this.engine.stop();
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

  /** Makes a post as the person signed in; `wait` false leaves it on its way. */
  async post(options: { photo?: boolean; wait?: boolean } = {}): Promise<Made> {
    const made = { author: this.person, text: `${this.name}-${this.made.length + 1}`, deleted: false };
    this.made.push(made);
    const posting = this.engine.addUpdate(made.text, options.photo ? [photo] : []);
    if (options.wait !== false) await posting;
    else posting.catch(() => undefined);
    return made;
  }

  /** Deletes a post, queued or already on the service. */
  async delete(made: Made): Promise<void> {
    made.deleted = true;
    const shown = this.engine.getState().updates.find((update) => update.text === made.text);
    if (shown) await this.engine.deleteUpdate(shown.id);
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

  /** Back online for good; each author signs in until nothing of theirs waits. */
  async settleAll(): Promise<void> {
    this.faults([]);
    this.loseAnswers(0);
    const authors = [...new Set(this.made.map((made) => made.author))];
    for (const author of authors) {
      if (this.person !== author || !this.engine.getState().token) {
        if (this.engine.getState().token) await this.signOut();
        await this.signIn(author);
      }
      await this.until(() =>
        this.engine.getState().queue.every((item) => item.username !== author || item.failed),
      );
    }
  }
}

type Schedule = (phone: Phone) => Promise<void>;

const schedules: [string, Schedule][] = [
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
  ],
];

let service: ServiceHandle;
beforeAll(async () => {
  service = await startService({ port: 0, testMode: true });
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await service.close();
});

let runs = 0;

test.each(schedules)('%s', async (_name, schedule) => {
  runs += 1;
  const phone = new Phone(service, `run${runs}`);
  await phone.until(() => phone.engine.getState().ready);
  await schedule(phone);
  await phone.settleAll();
  phone.engine.stop();

  const world = service.world;
  const ours = (author: string) =>
    world
      .postsOf(world.userByName(author)!.id)
      .filter((post) => !post.deleted && post.text.startsWith(`run${runs}-`))
      .slice()
      .reverse()
      .map((post) => post.text);
  for (const author of new Set(phone.made.map((made) => made.author))) {
    const expected = phone.made.filter((made) => made.author === author && !made.deleted).map((m) => m.text);
    expect([author, ours(author)]).toEqual([author, expected]);
  }
  expect(phone.engine.getState().queue).toEqual([]);
});
