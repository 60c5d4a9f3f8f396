// expo-file-system for the plain-node tests, which run the client and the store without React Native:
// there every local file URI reads as its own text. The library's own JavaScript runs in the app tests
// (test/mocks/expo-file-system-native.js gives it real files).
class File {
  constructor(...uris) {
    this.uri = uris.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  }
  get exists() {
    return true;
  }
  get size() {
    return Buffer.byteLength(this.uri);
  }
  async bytes() {
    return new Uint8Array(Buffer.from(this.uri));
  }
}

module.exports = { File };
