import type { IceServer } from '../core/types';
import type { CallPeerEvents, CallStream, MediaKind, SessionDescriptionJson } from '../platform/webrtc';
import { CallController, newCallId, type CallPorts } from './calls';
import type { CallFrame, IceCandidateJson, OutgoingCallFrame } from './socketFrames';
import { deferred, settle } from './testing/fakePorts';

const ICE: IceServer[] = [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'p' }];
const OFFER: SessionDescriptionJson = { type: 'offer', sdp: 'remote-offer' };
const ANSWER: SessionDescriptionJson = { type: 'answer', sdp: 'remote-answer' };
const cand = (n: number): IceCandidateJson => ({
  candidate: `candidate:${n}`,
  sdpMid: '0',
  sdpMLineIndex: 0,
});

type FakeTrack = { kind: string; enabled: boolean; stop: jest.Mock };

function fakeStream(kind: MediaKind) {
  const tracks: FakeTrack[] = [{ kind: 'audio', enabled: true, stop: jest.fn() }];
  if (kind === 'video') tracks.push({ kind: 'video', enabled: true, stop: jest.fn() });
  return {
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((track) => track.kind === 'audio'),
    getVideoTracks: () => tracks.filter((track) => track.kind === 'video'),
  };
}
type FakeStream = ReturnType<typeof fakeStream>;

class FakePeer {
  readonly tracks: FakeTrack[] = [];
  local: SessionDescriptionJson | null = null;
  remote: SessionDescriptionJson | null = null;
  readonly added: IceCandidateJson[] = [];
  closed = false;
  refuseRemote = false;

  constructor(
    readonly iceServers: readonly IceServer[],
    readonly events: CallPeerEvents,
  ) {}

  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
  async createOffer(): Promise<SessionDescriptionJson> {
    return { type: 'offer', sdp: 'local-offer' };
  }
  async createAnswer(): Promise<SessionDescriptionJson> {
    return { type: 'answer', sdp: 'local-answer' };
  }
  async setLocalDescription(description: SessionDescriptionJson) {
    this.local = description;
  }
  async setRemoteDescription(description: SessionDescriptionJson) {
    if (this.refuseRemote) throw new Error('bad description');
    this.remote = description;
  }
  async addIceCandidate(candidate: IceCandidateJson) {
    // A real connection refuses candidates before its remote description.
    if (!this.remote) throw new Error('no remote description');
    this.added.push(candidate);
  }
  close() {
    this.closed = true;
  }
}

function setup(overrides: Partial<CallPorts> = {}) {
  const sent: OutgoingCallFrame[] = [];
  const peers: FakePeer[] = [];
  const streams: FakeStream[] = [];
  const ports: CallPorts = {
    captureMedia: jest.fn(async (kind: MediaKind) => {
      const stream = fakeStream(kind);
      streams.push(stream);
      return stream;
    }),
    createPeer: (iceServers, events) => {
      const peer = new FakePeer(iceServers, events);
      peers.push(peer);
      return peer;
    },
    iceServers: ICE,
    sendSignal: jest.fn(async (frame: OutgoingCallFrame) => {
      sent.push(frame);
      return true;
    }),
    canStartCall: () => true,
    now: () => 1_714_550_400_000,
    random: () => 0.5,
    ...overrides,
  };
  const calls = new CallController(() => ports);
  // A frame names the call it belongs to: the call of the moment unless a test says otherwise.
  const frame = (value: Partial<CallFrame> & { type: CallFrame['type'] }) =>
    calls.handleFrame({
      conversationId: '',
      sender: '',
      callId: calls.call?.id ?? 'k1',
      ...value,
    } as CallFrame);
  const types = () => sent.map((item) => item.type);
  return { calls, ports, sent, peers, streams, frame, types };
}

/** A call placed by the viewer and answered by the other side. */
async function placed(type: 'audio' | 'video' = 'audio') {
  const harness = setup();
  await harness.calls.startCall(type);
  return harness;
}

/** An incoming call, offered and accepted. */
async function accepted(type: 'audio' | 'video' = 'audio') {
  const harness = setup();
  harness.frame({ type: 'call_invite', callId: 'k1', callType: type });
  harness.frame({ type: 'call_offer', callId: 'k1', description: OFFER });
  await harness.calls.answerCall();
  return harness;
}

describe('placing a call', () => {
  test('captures, connects with the store’s ICE servers, invites, then offers', async () => {
    const { calls, sent, peers, streams, ports } = await placed('video');
    expect(ports.captureMedia).toHaveBeenCalledWith('video');
    expect(peers).toHaveLength(1);
    expect(peers[0].iceServers).toBe(ICE);
    expect(peers[0].tracks).toEqual(streams[0].tracks);
    expect(peers[0].local).toEqual({ type: 'offer', sdp: 'local-offer' });
    const id = newCallId(1_714_550_400_000, 0.5);
    expect(id).toMatch(/^1714550400000-[0-9a-z]{1,6}$/);
    expect(sent).toEqual([
      { type: 'call_invite', call_id: id, call_type: 'video' },
      { type: 'call_offer', call_id: id, description: { type: 'offer', sdp: 'local-offer' } },
    ]);
    expect(calls.call).toEqual({
      id,
      type: 'video',
      incoming: false,
      status: 'calling',
      localStream: streams[0],
    });
  });

  test('the answer connects; local candidates go out under the call id', async () => {
    const { calls, peers, sent, frame } = await placed();
    frame({ type: 'call_answer', description: ANSWER });
    await settle();
    expect(peers[0].remote).toEqual(ANSWER);
    expect(calls.call?.status).toBe('connected');
    peers[0].events.onIceCandidate(cand(1));
    expect(sent.at(-1)).toEqual({ type: 'call_ice', call_id: calls.call?.id, candidate: cand(1) });
  });

  test('a remote track connects and shows the other person’s stream', async () => {
    const { calls, peers } = await placed('video');
    const remote = fakeStream('video') as CallStream;
    peers[0].events.onRemoteStream(remote);
    expect(calls.call).toMatchObject({ status: 'connected', remoteStream: remote });
  });

  test('candidates that come before the answer wait for it, then are added in order', async () => {
    const { peers, frame } = await placed();
    frame({ type: 'call_ice', candidate: cand(1) });
    frame({ type: 'call_ice', candidate: cand(2) });
    await settle();
    expect(peers[0].added).toEqual([]);
    frame({ type: 'call_answer', description: ANSWER });
    await settle();
    frame({ type: 'call_ice', candidate: cand(3) });
    await settle();
    expect(peers[0].added).toEqual([cand(1), cand(2), cand(3)]);
  });

  test.each([
    ['before it starts', false],
    ['while its media is being captured', true],
  ])(
    'late candidates of an ended call that come %s never reach the next call',
    async (_when, duringCapture) => {
      const media = deferred<CallStream>();
      const capture = jest.fn(async (kind: MediaKind) => fakeStream(kind) as CallStream);
      const { calls, frame, peers } = setup({ captureMedia: capture });
      frame({ type: 'call_invite', callId: 'k1', callType: 'audio' });
      frame({ type: 'call_offer', callId: 'k1', description: OFFER });
      await calls.answerCall();
      frame({ type: 'call_end' });

      const late = () => {
        frame({ type: 'call_ice', candidate: cand(1) });
        frame({ type: 'call_ice', candidate: cand(2) });
      };
      if (!duringCapture) late();
      capture.mockImplementationOnce(() => media.promise);
      const starting = calls.startCall('audio');
      if (duringCapture) late();
      media.resolve(fakeStream('audio') as CallStream);
      await starting;
      frame({ type: 'call_answer', description: ANSWER });
      await settle();
      frame({ type: 'call_ice', candidate: cand(3) });
      await settle();
      expect(peers).toHaveLength(2);
      expect(peers[1].added).toEqual([cand(3)]);
    },
  );

  test.each([
    ['refused media', { captureMedia: jest.fn(async () => Promise.reject(new Error('denied'))) }, []],
    [
      'a failing offer',
      {
        createPeer: (ice: readonly IceServer[], events: CallPeerEvents) =>
          Object.assign(new FakePeer(ice, events), { createOffer: () => Promise.reject(new Error('x')) }),
      },
      ['call_invite'],
    ],
  ])('%s ends the call quietly', async (_name, overrides, frames) => {
    const { calls, types, streams } = setup(overrides as Partial<CallPorts>);
    await calls.startCall('audio');
    expect(calls.call).toBeNull();
    expect(types()).toEqual(frames);
    for (const stream of streams) for (const track of stream.tracks) expect(track.stop).toHaveBeenCalled();
  });

  test('a refused answer description ends the call', async () => {
    const { calls, peers, frame } = await placed();
    peers[0].refuseRemote = true;
    frame({ type: 'call_answer', description: ANSWER });
    await settle();
    expect(calls.call).toBeNull();
    expect(peers[0].closed).toBe(true);
  });

  test('no second call while one is up or being set up, and none without a conversation with someone', async () => {
    const media = deferred<CallStream>();
    const { calls, ports } = setup({ captureMedia: jest.fn(() => media.promise) });
    const first = calls.startCall('audio');
    await calls.startCall('video');
    expect(ports.captureMedia).toHaveBeenCalledTimes(1);
    media.resolve(fakeStream('audio'));
    await first;
    await calls.startCall('video');
    expect(ports.captureMedia).toHaveBeenCalledTimes(1);

    const closed = setup({ canStartCall: () => false });
    await closed.calls.startCall('audio');
    expect(closed.ports.captureMedia).not.toHaveBeenCalled();
  });
});

describe('an incoming call', () => {
  test('rings; Accept before the offer does nothing; after it, answers and connects', async () => {
    const { calls, frame, sent, peers, ports } = setup();
    frame({ type: 'call_invite', callId: 'k1', callType: 'video' });
    expect(calls.call).toEqual({ id: 'k1', type: 'video', incoming: true, status: 'incoming' });
    await calls.answerCall();
    expect(ports.captureMedia).not.toHaveBeenCalled();
    expect(calls.call?.incoming).toBe(true);

    frame({ type: 'call_offer', callId: 'k1', description: OFFER });
    expect(calls.call?.status).toBe('incoming');
    await calls.answerCall();
    expect(ports.captureMedia).toHaveBeenCalledWith('video');
    expect(peers[0].remote).toEqual(OFFER);
    expect(peers[0].local).toEqual({ type: 'answer', sdp: 'local-answer' });
    expect(sent).toEqual([
      { type: 'call_answer', call_id: 'k1', description: { type: 'answer', sdp: 'local-answer' } },
    ]);
    expect(calls.call).toMatchObject({ id: 'k1', type: 'video', incoming: false, status: 'connected' });
  });

  test('candidates sent before Accept are kept and added once the offer is set', async () => {
    const { calls, frame, peers } = setup();
    frame({ type: 'call_invite', callId: 'k1', callType: 'audio' });
    frame({ type: 'call_offer', callId: 'k1', description: OFFER });
    frame({ type: 'call_ice', candidate: cand(1) });
    frame({ type: 'call_ice', candidate: cand(2) });
    await calls.answerCall();
    await settle();
    expect(peers[0].added).toEqual([cand(1), cand(2)]);
  });

  test.each([
    ['before the next call is accepted', false],
    ['once the next call is connected', true],
  ])('late candidates of an ended call never reach the next call %s', async (_when, afterAccept) => {
    const { calls, frame, peers } = await accepted();
    frame({ type: 'call_end' });
    const late = () => frame({ type: 'call_ice', callId: 'k1', candidate: cand(1) });
    frame({ type: 'call_invite', callId: 'k2', callType: 'audio' });
    if (!afterAccept) late();
    frame({ type: 'call_offer', callId: 'k2', description: OFFER });
    frame({ type: 'call_ice', candidate: cand(2) });
    await calls.answerCall();
    await settle();
    if (afterAccept) late();
    frame({ type: 'call_ice', candidate: cand(3) });
    await settle();
    expect(calls.call).toMatchObject({ id: 'k2', status: 'connected' });
    expect(peers[1].added).toEqual([cand(2), cand(3)]);
  });

  test('a failing answer tells the caller and ends the call', async () => {
    const { calls, frame, sent, streams } = setup({
      createPeer: (ice, events) => Object.assign(new FakePeer(ice, events), { refuseRemote: true }),
    });
    frame({ type: 'call_invite', callId: 'k1', callType: 'audio' });
    frame({ type: 'call_offer', callId: 'k1', description: OFFER });
    await calls.answerCall();
    expect(sent).toEqual([{ type: 'call_reject', call_id: 'k1' }]);
    expect(calls.call).toBeNull();
    expect(streams[0].tracks[0].stop).toHaveBeenCalled();
  });

  test('a new invite during a call releases the earlier media and connection', async () => {
    const { calls, frame, peers, streams } = await accepted('audio');
    frame({ type: 'call_invite', callId: 'k2', callType: 'video' });
    expect(streams[0].tracks[0].stop).toHaveBeenCalled();
    expect(peers[0].closed).toBe(true);
    expect(calls.call).toEqual({ id: 'k2', type: 'video', incoming: true, status: 'incoming' });
  });
});

describe('ending', () => {
  test.each([
    ['Decline', 'declineCall', 'call_reject'],
    ['End call', 'hangUpCall', 'call_end'],
  ] as const)(
    '%s tells the other side, stops the media and closes the connection',
    async (_n, action, type) => {
      const { calls, sent, peers, streams } = await accepted('video');
      sent.length = 0;
      await calls[action]();
      expect(sent).toEqual([{ type, call_id: 'k1' }]);
      expect(calls.call).toBeNull();
      expect(peers[0].closed).toBe(true);
      for (const track of streams[0].tracks) expect(track.stop).toHaveBeenCalled();
    },
  );

  test.each(['call_reject', 'call_end'] as const)(
    '%s from the other side ends it without a frame',
    async (type) => {
      const { calls, frame, sent, peers } = await placed();
      sent.length = 0;
      frame({ type });
      expect(calls.call).toBeNull();
      expect(peers[0].closed).toBe(true);
      expect(sent).toEqual([]);
    },
  );

  test.each(['failed', 'disconnected', 'closed'])('a connection that is %s ends the call', async (state) => {
    const { calls, peers } = await accepted();
    peers[0].events.onConnectionState('connecting');
    expect(calls.call).not.toBeNull();
    peers[0].events.onConnectionState(state);
    expect(calls.call).toBeNull();
  });

  test('a call torn down while its media is still coming releases the media and goes no further', async () => {
    const media = deferred<CallStream>();
    const late = fakeStream('video');
    const { calls, peers, sent } = setup({ captureMedia: jest.fn(() => media.promise) });
    const starting = calls.startCall('video');
    calls.teardownCall();
    media.resolve(late);
    await starting;
    expect(late.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(peers).toHaveLength(0);
    expect(sent).toEqual([]);
    expect(calls.call).toBeNull();
  });

  test('the events of a closed connection no longer touch a newer call', async () => {
    const { calls, frame, peers } = await accepted();
    frame({ type: 'call_invite', callId: 'k2', callType: 'audio' });
    peers[0].events.onConnectionState('closed');
    peers[0].events.onRemoteStream(fakeStream('audio'));
    expect(calls.call).toEqual({ id: 'k2', type: 'audio', incoming: true, status: 'incoming' });
  });
});

describe('mute and camera', () => {
  test('switch their tracks off and on, and the call goes on', async () => {
    const { calls, streams } = await placed('video');
    const [audio, video] = streams[0].tracks;
    calls.toggleCamera();
    expect(video.enabled).toBe(false);
    expect(calls.call).toMatchObject({ cameraOff: true, status: 'calling' });
    calls.toggleMute();
    expect(audio.enabled).toBe(false);
    expect(calls.call?.muted).toBe(true);
    calls.toggleCamera();
    calls.toggleMute();
    expect([audio.enabled, video.enabled]).toEqual([true, true]);
    expect(calls.call).toMatchObject({ cameraOff: false, muted: false });
  });

  test('an audio call has no camera to switch; without a call nothing happens', async () => {
    const { calls } = await placed('audio');
    calls.toggleCamera();
    expect(calls.call?.cameraOff).toBeUndefined();
    const idle = setup();
    idle.calls.toggleMute();
    expect(idle.calls.call).toBeNull();
  });
});
