// The phone's call layer over react-native-webrtc's own JavaScript. Only the library's native module
// (the WebRTC engine) is a stand-in: it answers descriptions and media, and sends its events the way the
// native side does, through React Native's device event emitter.
import { DeviceEventEmitter, NativeModules, PermissionsAndroid } from 'react-native';

import type * as Layer from './webrtc';

jest.unmock('react-native-webrtc');

const engine = {
  peerConnectionInit: jest.fn((_configuration: unknown, _pcId: number) => true),
  peerConnectionCreateOffer: jest.fn(async () => ({
    sdpInfo: { type: 'offer', sdp: 'v=0 offer' },
    newTransceivers: [],
    transceiversInfo: [],
  })),
  peerConnectionCreateAnswer: jest.fn(async () => ({
    sdpInfo: { type: 'answer', sdp: 'v=0 answer' },
    transceiversInfo: [],
  })),
  peerConnectionSetLocalDescription: jest.fn(async (_pc: number, desc: unknown) => ({
    sdpInfo: desc,
    transceiversInfo: [],
  })),
  peerConnectionSetRemoteDescription: jest.fn(async (_pc: number, desc: unknown) => ({
    sdpInfo: desc,
    newTransceivers: [],
    transceiversInfo: [],
  })),
  peerConnectionAddICECandidate: jest.fn(async () => ({ type: 'offer', sdp: 'v=0 offer' })),
  peerConnectionClose: jest.fn(),
  peerConnectionDispose: jest.fn(),
  getUserMedia: jest.fn(
    (constraints: { audio?: unknown; video?: unknown }, success: (id: string, tracks: unknown[]) => void) =>
      success('local-stream', [
        { id: 'mic', kind: 'audio', enabled: true, readyState: 'live', remote: false },
        ...(constraints.video
          ? [{ id: 'cam', kind: 'video', enabled: true, readyState: 'live', remote: false }]
          : []),
      ]),
  ),
  mediaStreamTrackSetEnabled: jest.fn(),
  mediaStreamTrackRelease: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

let layer: typeof Layer;
let pcId: number;

beforeAll(() => {
  // The library logs every step of a peer connection.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  NativeModules.WebRTCModule = engine;
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  layer = jest.requireActual('./webrtc');
});

function newPeer() {
  const events = { onIceCandidate: jest.fn(), onRemoteStream: jest.fn(), onConnectionState: jest.fn() };
  const peer = layer.createCallPeer(
    [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }],
    events,
  );
  pcId = engine.peerConnectionInit.mock.calls.at(-1)?.[1] ?? -1;
  return { peer, events };
}

test('a peer is made with the call’s relay servers and trades descriptions in their JSON form', async () => {
  const { peer } = newPeer();
  expect(engine.peerConnectionInit).toHaveBeenLastCalledWith(
    expect.objectContaining({
      iceServers: [{ urls: ['turn:turn.example:3478'], username: 'u', credential: 'c' }],
    }),
    pcId,
  );
  await expect(peer.createOffer()).resolves.toEqual({ type: 'offer', sdp: 'v=0 offer' });
  await expect(peer.createAnswer()).resolves.toEqual({ type: 'answer', sdp: 'v=0 answer' });
  await peer.setLocalDescription({ type: 'offer', sdp: 'v=0 offer' });
  expect(engine.peerConnectionSetLocalDescription).toHaveBeenLastCalledWith(pcId, {
    type: 'offer',
    sdp: 'v=0 offer',
  });
  await peer.setRemoteDescription({ type: 'answer', sdp: 'v=0 remote' });
  expect(engine.peerConnectionSetRemoteDescription).toHaveBeenLastCalledWith(pcId, {
    type: 'answer',
    sdp: 'v=0 remote',
  });
  peer.close();
  expect(engine.peerConnectionClose).toHaveBeenCalledWith(pcId);
});

test('the engine’s candidates and connection states reach the call logic as plain values', () => {
  const { events } = newPeer();
  DeviceEventEmitter.emit('peerConnectionGotICECandidate', {
    pcId,
    candidate: { candidate: 'candidate:1 1 udp 1 10.0.0.2 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    sdp: { type: 'offer', sdp: 'v=0 offer' },
  });
  DeviceEventEmitter.emit('peerConnectionStateChanged', { pcId, connectionState: 'connected' });
  expect(events.onIceCandidate).toHaveBeenCalledWith({
    candidate: 'candidate:1 1 udp 1 10.0.0.2 5000 typ host',
    sdpMid: '0',
    sdpMLineIndex: 0,
  });
  expect(events.onConnectionState).toHaveBeenCalledWith('connected');
});

describe('candidates from the other phone', () => {
  test('a whole one is handed to the engine', async () => {
    const { peer } = newPeer();
    await peer.setRemoteDescription({ type: 'offer', sdp: 'v=0 remote' });
    await peer.addIceCandidate({ candidate: 'candidate:2 1 udp 1 10.0.0.3 5000 typ host', sdpMid: '0' });
    expect(engine.peerConnectionAddICECandidate).toHaveBeenLastCalledWith(pcId, {
      candidate: 'candidate:2 1 udp 1 10.0.0.3 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: null,
    });
  });

  test('one the library refuses (no media line named) fails as a rejection, never a throw', async () => {
    const { peer } = newPeer();
    let outcome: Promise<void> | undefined;
    expect(() => {
      outcome = peer.addIceCandidate({ candidate: 'candidate:3 1 udp 1 10.0.0.4 5000 typ host' });
    }).not.toThrow();
    await expect(outcome).rejects.toThrow(TypeError);
  });
});

test('capture asks for the microphone, and the front camera only for a video call', async () => {
  const audio = await layer.captureMedia('audio');
  expect(audio.getAudioTracks().map((track) => track.kind)).toEqual(['audio']);
  expect(audio.getVideoTracks()).toEqual([]);
  const video = await layer.captureMedia('video');
  expect(video.getVideoTracks()).toHaveLength(1);
  expect(engine.getUserMedia).toHaveBeenLastCalledWith(
    expect.objectContaining({
      audio: expect.anything(),
      video: expect.objectContaining({ facingMode: 'user' }),
    }),
    expect.any(Function),
    expect.any(Function),
  );
  video.getVideoTracks()[0].enabled = false;
  expect(engine.mediaStreamTrackSetEnabled).toHaveBeenLastCalledWith(-1, 'cam', false);
});
