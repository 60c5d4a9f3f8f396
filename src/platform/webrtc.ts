// Calls on the phone: react-native-webrtc's peer connections, capture and video view, behind the small
// surface the call logic uses. Descriptions and candidates cross this layer in their standard JSON
// form, so that the logic never holds a library object.
import { createElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  mediaDevices,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
  RTCView,
} from 'react-native-webrtc';

import type { IceServer } from '../core/types';

export type MediaKind = 'audio' | 'video';

/** A session description in its standard JSON form. */
export type SessionDescriptionJson = { type: 'offer' | 'answer'; sdp: string };

/** An ICE candidate in its standard JSON form. */
export type IceCandidateJson = {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
};

export type CallTrack = { readonly kind: string; enabled: boolean; stop(): void };

export type CallStream = {
  getTracks(): CallTrack[];
  getAudioTracks(): CallTrack[];
  getVideoTracks(): CallTrack[];
};

export type CallPeerEvents = {
  onIceCandidate(candidate: IceCandidateJson): void;
  onRemoteStream(stream: CallStream): void;
  onConnectionState(state: string): void;
};

export type CallPeer = {
  addTrack(track: CallTrack, stream: CallStream): void;
  createOffer(): Promise<SessionDescriptionJson>;
  createAnswer(): Promise<SessionDescriptionJson>;
  setLocalDescription(description: SessionDescriptionJson): Promise<void>;
  setRemoteDescription(description: SessionDescriptionJson): Promise<void>;
  addIceCandidate(candidate: IceCandidateJson): Promise<void>;
  close(): void;
};

export type CallVideoViewProps = {
  stream: CallStream;
  /** Mirrors the picture, as people expect of their own camera. */
  mirror?: boolean;
  /** Drawn above other video views (the local preview over the remote picture). */
  onTop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type LibraryStream = Parameters<RTCPeerConnection['addTrack']>[1];
type LibraryTrack = Parameters<RTCPeerConnection['addTrack']>[0];

function descriptionJson(value: { type?: unknown; sdp?: unknown }, type: 'offer' | 'answer') {
  return { type, sdp: typeof value.sdp === 'string' ? value.sdp : '' };
}

/** The microphone, and the front camera for a video call. Rejects when refused or missing. */
export async function captureMedia(kind: MediaKind): Promise<CallStream> {
  return mediaDevices.getUserMedia({ audio: true, video: kind === 'video' ? { facingMode: 'user' } : false });
}

export function createCallPeer(iceServers: readonly IceServer[], events: CallPeerEvents): CallPeer {
  const peer = new RTCPeerConnection({ iceServers: [...iceServers] });
  peer.addEventListener('icecandidate', (event) => {
    if (event.candidate) events.onIceCandidate(event.candidate.toJSON());
  });
  peer.addEventListener('track', (event) => {
    const stream = event.streams?.[0];
    if (stream) events.onRemoteStream(stream);
  });
  peer.addEventListener('connectionstatechange', () => events.onConnectionState(peer.connectionState));
  return {
    addTrack: (track, stream) => {
      peer.addTrack(track as LibraryTrack, stream as LibraryStream);
    },
    createOffer: async () => descriptionJson(await peer.createOffer({}), 'offer'),
    createAnswer: async () => descriptionJson(await peer.createAnswer(), 'answer'),
    // The library's constructors throw on values it refuses (a candidate that names no media line);
    // async turns that into the rejection that callers of these promises handle.
    setLocalDescription: async (description) =>
      peer.setLocalDescription(new RTCSessionDescription(description)),
    setRemoteDescription: async (description) =>
      peer.setRemoteDescription(new RTCSessionDescription(description)),
    addIceCandidate: async (candidate) => peer.addIceCandidate(new RTCIceCandidate(candidate)),
    close: () => peer.close(),
  };
}

export function CallVideoView({ stream, mirror, onTop, style, testID }: CallVideoViewProps): ReactElement {
  const toURL = (stream as { toURL?: () => string }).toURL;
  return createElement(RTCView, {
    streamURL: typeof toURL === 'function' ? toURL.call(stream) : undefined,
    objectFit: 'cover',
    mirror: mirror === true,
    zOrder: onTop ? 1 : 0,
    style,
    testID,
  });
}
