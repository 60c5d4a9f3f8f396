// The screen's one call: placing it, ringing, answering, the offer and answer, ICE candidates, mute
// and camera, and teardown. It holds one peer connection and one local stream at a time. Every setup
// step is asynchronous: a teardown in between (the other side hung up, the conversation closed)
// starts a new session, and a step that finishes under an older session releases what it made and
// stops, so that no camera stays on and no stale connection comes back.
import type { IceServer } from '../core/types';
import type { CallPeer, CallStream, MediaKind } from '../platform/webrtc';
import { Observable } from '../core/observable';
import type {
  CallFrame,
  CallType,
  IceCandidateJson,
  OutgoingCallFrame,
  SessionDescriptionJson,
} from './socketFrames';

export type CallStatus = 'incoming' | 'calling' | 'connected';

export type CallState = {
  id: string;
  type: CallType;
  /** True while an incoming call waits for an answer. */
  incoming: boolean;
  status: CallStatus;
  localStream?: CallStream;
  remoteStream?: CallStream;
  muted?: boolean;
  cameraOff?: boolean;
};

export type CallPorts = {
  captureMedia(kind: MediaKind): Promise<CallStream>;
  createPeer(
    iceServers: readonly IceServer[],
    events: {
      onIceCandidate(candidate: IceCandidateJson): void;
      onRemoteStream(stream: CallStream): void;
      onConnectionState(state: string): void;
    },
  ): CallPeer;
  iceServers: readonly IceServer[];
  sendSignal(frame: OutgoingCallFrame): Promise<boolean>;
  /** A conversation with another person is open. */
  canStartCall(): boolean;
  now(): number;
  random(): number;
};

type PendingOffer = { id: string; description: SessionDescriptionJson; type: CallType };
type HeldCandidate = { callId: string; candidate: IceCandidateJson };

/** Candidates held until their remote description is set; a flood beyond this is dropped. */
const MAX_HELD_CANDIDATES = 100;
const ENDED_STATES = new Set(['failed', 'disconnected', 'closed']);

/** The caller's call id: the time in milliseconds, "-", and up to six random base-36 characters. */
export function newCallId(now: number, random: number): string {
  return `${now}-${random.toString(36).slice(2, 8)}`;
}

export function stopStream(stream: CallStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that cannot stop is already over.
    }
  }
}

class StaleSession extends Error {}

export class CallController extends Observable<{ call: CallState | null }> {
  private peer: CallPeer | null = null;
  /** The call the peer connection was made for. */
  private peerCallId = '';
  private localStream: CallStream | null = null;
  private pendingOffer: PendingOffer | null = null;
  private lastInviteType: CallType = 'audio';
  /** Remote candidates of the current call that came before its remote description. */
  private heldCandidates: HeldCandidate[] = [];
  private remoteDescriptionSet = false;
  /** Raised by every teardown; a setup step under an older one is discarded. */
  private session = 0;
  /** A start or an answer is being set up (one at a time). */
  private settingUp = false;

  constructor(private readonly ports: () => CallPorts) {
    super({ call: null });
  }

  get call(): CallState | null {
    return this.state.call;
  }

  private patchCall(patch: Partial<CallState>): void {
    const call = this.state.call;
    if (call) this.set({ call: { ...call, ...patch } });
  }

  private check(session: number): void {
    if (session !== this.session) throw new StaleSession();
  }

  /** Captures the microphone (and the camera for video); it becomes the call's local stream. */
  private async getLocalMedia(kind: CallType, session: number): Promise<CallStream> {
    const stream = await this.ports().captureMedia(kind);
    if (session !== this.session) {
      stopStream(stream);
      throw new StaleSession();
    }
    this.localStream = stream;
    this.patchCall({ localStream: stream });
    return stream;
  }

  private createPeerConnection(callId: string): CallPeer {
    const ports = this.ports();
    let peer: CallPeer | null = null;
    const isCurrent = () => peer !== null && this.peer === peer;
    peer = ports.createPeer(ports.iceServers, {
      onIceCandidate: (candidate) => {
        if (isCurrent()) void this.ports().sendSignal({ type: 'call_ice', call_id: callId, candidate });
      },
      onRemoteStream: (stream) => {
        if (isCurrent()) this.patchCall({ remoteStream: stream, status: 'connected' });
      },
      onConnectionState: (state) => {
        if (isCurrent() && ENDED_STATES.has(state)) this.teardownCall();
      },
    });
    this.peer = peer;
    this.peerCallId = callId;
    this.remoteDescriptionSet = false;
    return peer;
  }

  private addLocalTracks(peer: CallPeer, stream: CallStream): void {
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
  }

  /** Sets the remote description, then adds the candidates that came before it. */
  private async setRemote(peer: CallPeer, description: SessionDescriptionJson, session: number) {
    await peer.setRemoteDescription(description);
    this.check(session);
    this.remoteDescriptionSet = true;
    const held = this.heldCandidates.filter((entry) => entry.callId === this.peerCallId);
    this.heldCandidates = [];
    for (const { candidate } of held) peer.addIceCandidate(candidate).catch(() => undefined);
  }

  /** Places an audio or a video call in the open conversation. */
  readonly startCall = async (type: CallType): Promise<void> => {
    if (this.state.call || this.settingUp || !this.ports().canStartCall()) return;
    const session = this.session;
    this.settingUp = true;
    try {
      const ports = this.ports();
      const id = newCallId(ports.now(), ports.random());
      const stream = await this.getLocalMedia(type, session);
      const peer = this.createPeerConnection(id);
      this.addLocalTracks(peer, stream);
      this.set({ call: { id, type, incoming: false, status: 'calling', localStream: stream } });
      await this.ports().sendSignal({ type: 'call_invite', call_id: id, call_type: type });
      this.check(session);
      const offer = await peer.createOffer();
      this.check(session);
      await peer.setLocalDescription(offer);
      this.check(session);
      await this.ports().sendSignal({ type: 'call_offer', call_id: id, description: offer });
    } catch {
      // Media refused, or the offer failed: the call ends quietly. A newer session is left alone.
      if (session === this.session) this.teardownCall();
    } finally {
      if (session === this.session) this.settingUp = false;
    }
  };

  /** The Accept button: answers the caller's offer; nothing until the offer has come. */
  readonly answerCall = async (): Promise<void> => {
    const offer = this.pendingOffer;
    if (!offer || this.settingUp) return;
    const session = this.session;
    this.settingUp = true;
    try {
      const stream = await this.getLocalMedia(offer.type, session);
      const peer = this.createPeerConnection(offer.id);
      this.addLocalTracks(peer, stream);
      await this.setRemote(peer, offer.description, session);
      const answer = await peer.createAnswer();
      this.check(session);
      await peer.setLocalDescription(answer);
      this.check(session);
      await this.ports().sendSignal({ type: 'call_answer', call_id: offer.id, description: answer });
      this.check(session);
      const call = this.state.call;
      this.set({
        call: call
          ? { ...call, incoming: false, status: 'connected' }
          : { id: offer.id, type: offer.type, incoming: false, status: 'connected', localStream: stream },
      });
      this.pendingOffer = null;
    } catch (error) {
      if (error instanceof StaleSession || session !== this.session) return;
      await this.ports().sendSignal({ type: 'call_reject', call_id: offer.id });
      if (session === this.session) this.teardownCall();
    } finally {
      if (session === this.session) this.settingUp = false;
    }
  };

  /** The Decline button. */
  readonly declineCall = async (): Promise<void> => {
    await this.endWith('call_reject');
  };

  /** The End call button, and the back button while the call shows. */
  readonly hangUpCall = async (): Promise<void> => {
    await this.endWith('call_end');
  };

  private async endWith(type: 'call_reject' | 'call_end'): Promise<void> {
    const call = this.state.call;
    const session = this.session;
    if (call) await this.ports().sendSignal({ type, call_id: call.id });
    // Something else may have ended the call (and begun another) while the frame went out.
    if (session === this.session) this.teardownCall();
  }

  /** Releases the media and the connection and forgets the call; tells nobody. */
  readonly teardownCall = (): void => {
    this.session += 1;
    this.settingUp = false;
    stopStream(this.localStream);
    this.localStream = null;
    const peer = this.peer;
    this.peer = null;
    this.peerCallId = '';
    try {
      peer?.close();
    } catch {
      // Closing is best effort.
    }
    this.pendingOffer = null;
    this.heldCandidates = [];
    this.remoteDescriptionSet = false;
    this.set({ call: null });
  };

  readonly toggleMute = (): void => {
    const track = this.localStream?.getAudioTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.patchCall({ muted: !track.enabled });
  };

  readonly toggleCamera = (): void => {
    const track = this.localStream?.getVideoTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.patchCall({ cameraOff: !track.enabled });
  };

  /** A call frame from the other person, in arrival order. */
  handleFrame(frame: CallFrame): void {
    switch (frame.type) {
      case 'call_invite':
        // A new invite replaces whatever call there was; its connection and media go first.
        this.teardownCall();
        this.lastInviteType = frame.callType;
        this.set({ call: { id: frame.callId, type: frame.callType, incoming: true, status: 'incoming' } });
        return;
      case 'call_offer':
        this.pendingOffer = { id: frame.callId, description: frame.description, type: this.lastInviteType };
        return;
      case 'call_answer':
        void this.receiveAnswer(frame.description);
        return;
      case 'call_ice':
        this.receiveCandidate(frame.callId, frame.candidate);
        return;
      case 'call_reject':
      case 'call_end':
        this.teardownCall();
    }
  }

  private async receiveAnswer(description: SessionDescriptionJson): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    const session = this.session;
    try {
      await this.setRemote(peer, description, session);
      this.patchCall({ status: 'connected' });
    } catch (error) {
      if (!(error instanceof StaleSession) && session === this.session) this.teardownCall();
    }
  }

  /**
   * A candidate reaches only the call its frame names: one of an ended call that comes late (after
   * the next invite, or during the next call) is dropped.
   */
  private receiveCandidate(callId: string, candidate: IceCandidateJson): void {
    const peer = this.peer;
    if (peer) {
      if (callId !== this.peerCallId) return;
      if (this.remoteDescriptionSet) {
        peer.addIceCandidate(candidate).catch(() => undefined);
        return;
      }
    } else if (callId !== this.state.call?.id && callId !== this.pendingOffer?.id) {
      return;
    }
    if (this.heldCandidates.length < MAX_HELD_CANDIDATES) this.heldCandidates.push({ callId, candidate });
  }
}
