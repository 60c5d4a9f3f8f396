// How long the store takes to take in a start-up snapshot, against JSON.parse of the same text:
// a fresh apply (nothing held) and an apply equal to the one held (every record kept identical).
import { QEL_API_BASE } from '../src/core/config';
import { QelEngine } from '../src/core/store/engine';
import { readSnapshot } from '../src/core/records';
import { snapshotForStorage } from '../src/core/store/parse';
import type { ServiceClient, StoreDependencies } from '../src/core/store/ports';
import type { BootstrapSnapshot, Comment, Profile, Update } from '../src/core/types';
import { sized } from './measure';

// Nothing here is signed in, so the engine asks the service nothing; the real client is left out
// because its upload layer is the phone's, which only the app's bundler can load.
const noService = new Proxy({} as ServiceClient, {
  get(_, name) {
    if (name === 'QEL_API_BASE') return QEL_API_BASE;
    if (name === 'isNetworkError') return () => false;
    return () => Promise.reject(new Error(`the store benchmark calls no service (${String(name)})`));
  },
});

const idle = async () => null;
const deps: StoreDependencies = {
  client: noService,
  storage: { getItem: idle, setItem: async () => undefined, removeItem: async () => undefined },
  secureStorage: { getItem: idle, setItem: async () => undefined, removeItem: async () => undefined },
  clock: { now: () => Date.now(), setInterval: () => 0, clearInterval: () => undefined },
  activity: { isActive: () => true, onChange: () => () => undefined },
  push: { isDevelopmentHost: () => true, devicePushToken: idle, onReceived: () => () => undefined },
  authSession: {
    newState: () => 's',
    returnLink: () => 'qel://auth',
    open: async () => ({ type: 'cancel' }),
  },
  files: {
    keep: async (uri) => uri,
    release: async () => undefined,
    isReadable: async () => true,
    drawable: async (uri) => uri,
  },
  openSocket: () => ({}) as WebSocket,
  log: { info: () => undefined, warn: () => undefined },
};

function snapshotText(people: number, updates: number): string {
  const start = Date.UTC(2024, 0, 1);
  const profiles: Profile[] = Array.from({ length: people }, (_, i) => ({
    username: `user${i}`,
    displayName: `Người dùng ${i}`,
    initials: 'ND',
    avatarUrl: `https://qel.example/media/avatars/${i}.jpg`,
    bio: 'Một ngày bình thường ở Hà Nội.',
    followers: i % 300,
    following: i % 120,
    qelCount: i % 50,
    noteCount: i % 7,
    latestQel: 'Đang uống cà phê',
    verificationType: i % 97 === 0 ? 'qel' : '',
  }));
  const post = (i: number): Update => {
    const comments: Comment[] = Array.from({ length: i % 4 }, (_, c) => ({
      id: `c${i}-${c}`,
      parentId: c > 0 && c % 2 === 0 ? `c${i}-0` : null,
      author: `user${(i + c) % people}`,
      text: 'Tuyệt quá! Hẹn gặp lại nhé.',
      createdAt: new Date(start + i * 60_000 + c * 1000).toISOString(),
      liked: c === 1,
      likeCount: c,
      canDelete: false,
    }));
    return {
      id: String(100_000 + i),
      username: `user${i % people}`,
      kind: i % 10 === 0 ? 'note' : 'qel',
      title: i % 10 === 0 ? 'Ghi chú' : '',
      text: `Cập nhật số ${i}: trời hôm nay đẹp, đi dạo một vòng hồ.`,
      imageUrls: i % 3 === 0 ? [`https://qel.example/media/${i}.jpg`] : [],
      feeling: 'happy',
      createdAt: new Date(start + (updates - i) * 60_000).toISOString(),
      likeCount: i % 17,
      liked: i % 5 === 0,
      hidden: false,
      comments,
    };
  };
  const all = Array.from({ length: updates }, (_, i) => post(i));
  const historyCount = Math.min(50, updates);
  const snapshot: BootstrapSnapshot = {
    viewer: profiles[0],
    profiles,
    feed: all.slice(historyCount),
    history: all.slice(0, historyCount).map((u) => ({ ...u, username: 'user0' })),
    following: profiles.slice(1, 200).map((p) => p.username),
    notifications: Array.from({ length: 50 }, (_, i) => ({
      id: `n${i}`,
      kind: 'like',
      actor: `user${i}`,
      createdAt: new Date(start + i).toISOString(),
      read: false,
      groupCount: 1,
    })),
    unreadCount: 12,
    webrtcIceServers: [{ urls: 'turn:turn.qel.example:3478', username: 'u', credential: 'p' }],
    hasMorePeople: true,
    nextPeopleCursor: 'p2',
  };
  return JSON.stringify(snapshot);
}

function time(run: () => void): number {
  const began = performance.now();
  run();
  return performance.now() - began;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(people: number, updates: number, rounds: number) {
  const text = snapshotText(people, updates);
  const parse: number[] = [];
  const fresh: number[] = [];
  const equal: number[] = [];
  const cache: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const engine = new QelEngine(deps);
    let first: unknown;
    let second: unknown;
    parse.push(time(() => (first = JSON.parse(text))));
    second = JSON.parse(text);
    fresh.push(time(() => engine.applyBootstrap(readSnapshot(first) as BootstrapSnapshot)));
    const held = engine.getState();
    equal.push(time(() => engine.applyBootstrap(readSnapshot(second) as BootstrapSnapshot)));
    if (engine.getState().updates !== held.updates || engine.getState().profiles !== held.profiles) {
      throw new Error('an equal snapshot replaced the held lists');
    }
    cache.push(time(() => JSON.stringify(snapshotForStorage(second as BootstrapSnapshot))));
  }
  return {
    bytes: text.length,
    parse: median(parse),
    fresh: median(fresh),
    equal: median(equal),
    cache: median(cache),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const [PEOPLE, UPDATES] = sized([5_000, 20_000], [100, 400]);
measure(PEOPLE / 5, UPDATES / 5, sized(3, 1)); // warm-up
const main = measure(PEOPLE, UPDATES, sized(7, 1));
const count = (value: number) => value.toLocaleString('en-US');
console.log(
  `snapshot: ${count(PEOPLE)} people, ${count(UPDATES)} updates with comments, ${(main.bytes / 1e6).toFixed(1)} MB of JSON`,
);
console.log(`  JSON.parse        ${ms(main.parse)}`);
console.log(
  `  fresh apply       ${ms(main.fresh)}  (${(main.fresh / main.parse).toFixed(2)}x JSON.parse, aim < 3x)`,
);
console.log(
  `  equal apply       ${ms(main.equal)}  (${(main.equal / main.parse).toFixed(2)}x JSON.parse, aim < 2x)`,
);
console.log(`  cache text        ${ms(main.cache)}  (written after the apply, not part of it)`);

console.log('growth (people = updates / 4):');
for (const updates of sized([2_000, 20_000, 50_000], [400])) {
  const run = measure(updates / 4, updates, sized(5, 1));
  const per = (value: number) => `${((value * 1000) / updates).toFixed(2)} µs/update`;
  console.log(
    `  ${updates.toLocaleString('en-US').padStart(6)} updates: fresh ${ms(run.fresh)} (${per(run.fresh)}), equal ${ms(run.equal)} (${per(run.equal)}), parse ${ms(run.parse)}`,
  );
}
