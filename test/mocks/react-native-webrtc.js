const React = require('react');
const { View } = require('react-native');

class RTCPeerConnection {
  constructor(config) {
    this.config = config;
    this.localDescription = null;
    this.remoteDescription = null;
    this.connectionState = 'new';
    this.listeners = {};
  }
  addEventListener(type, fn) {
    (this.listeners[type] = this.listeners[type] || []).push(fn);
  }
  removeEventListener(type, fn) {
    this.listeners[type] = (this.listeners[type] || []).filter((f) => f !== fn);
  }
  addTrack() {}
  getSenders() {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0' };
  }
  async setLocalDescription(d) {
    this.localDescription = d;
  }
  async setRemoteDescription(d) {
    this.remoteDescription = d;
  }
  async addIceCandidate() {}
  close() {
    this.connectionState = 'closed';
  }
}

class RTCSessionDescription {
  constructor(init) {
    Object.assign(this, init);
  }
}

class RTCIceCandidate {
  constructor(init) {
    Object.assign(this, init);
  }
}

const mediaDevices = {
  getUserMedia: jest.fn(async () => ({
    getTracks: () => [],
    getAudioTracks: () => [],
    getVideoTracks: () => [],
    toURL: () => 'stream://local',
  })),
};

function RTCView(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'rtc-view' });
}

module.exports = {
  __esModule: true,
  RTCPeerConnection,
  RTCSessionDescription,
  RTCIceCandidate,
  mediaDevices,
  RTCView,
};
