// Calls in the browser: its own RTCPeerConnection, getUserMedia and a <video> element. The phone's
// library must not be imported here: loading it crashes a web route.
import { createElement, useCallback, type ReactElement } from 'react';
import { View } from 'react-native';

import type { IceServer } from '../core/types';
import type {
  CallPeer,
  CallPeerEvents,
  CallStream,
  CallVideoViewProps,
  MediaKind,
  SessionDescriptionJson,
} from './webrtc';

export type {
  CallPeer,
  CallPeerEvents,
  CallStream,
  CallTrack,
  CallVideoViewProps,
  IceCandidateJson,
  MediaKind,
  SessionDescriptionJson,
} from './webrtc';

function descriptionJson(value: RTCSessionDescriptionInit, type: 'offer' | 'answer'): SessionDescriptionJson {
  return { type, sdp: value.sdp ?? '' };
}

export async function captureMedia(kind: MediaKind): Promise<CallStream> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('No media devices');
  return devices.getUserMedia({ audio: true, video: kind === 'video' ? { facingMode: 'user' } : false });
}

export function createCallPeer(iceServers: readonly IceServer[], events: CallPeerEvents): CallPeer {
  const peer = new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[] });
  // The phone plays a call's sound by itself; a page needs an element to play it.
  let sound: HTMLAudioElement | null = null;
  peer.addEventListener('icecandidate', (event) => {
    if (event.candidate) events.onIceCandidate(event.candidate.toJSON() as { candidate: string });
  });
  peer.addEventListener('track', (event) => {
    const stream = event.streams[0];
    if (!stream) return;
    if (typeof Audio === 'function' && sound?.srcObject !== stream) {
      sound ??= new Audio();
      sound.autoplay = true;
      sound.srcObject = stream;
      sound.play().catch(() => undefined);
    }
    events.onRemoteStream(stream as unknown as CallStream);
  });
  peer.addEventListener('connectionstatechange', () => events.onConnectionState(peer.connectionState));
  return {
    addTrack: (track, stream) => {
      peer.addTrack(track as MediaStreamTrack, stream as unknown as MediaStream);
    },
    createOffer: async () => descriptionJson(await peer.createOffer(), 'offer'),
    createAnswer: async () => descriptionJson(await peer.createAnswer(), 'answer'),
    setLocalDescription: (description) => peer.setLocalDescription(description),
    setRemoteDescription: (description) => peer.setRemoteDescription(description),
    addIceCandidate: (candidate) => peer.addIceCandidate(candidate),
    close: () => {
      if (sound) {
        sound.pause();
        sound.srcObject = null;
        sound = null;
      }
      peer.close();
    },
  };
}

/** A stream drawn in a <video> element; its sound plays through the call's own element. */
export function CallVideoView({ stream, mirror, style, testID }: CallVideoViewProps): ReactElement {
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (element && element.srcObject !== (stream as unknown as MediaStream)) {
        element.srcObject = stream as unknown as MediaStream;
      }
    },
    [stream],
  );
  return createElement(
    View,
    { style, testID },
    createElement('video', {
      ref: attach,
      autoPlay: true,
      playsInline: true,
      muted: true,
      style: {
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirror ? 'scaleX(-1)' : undefined,
      },
    }),
  );
}
