// The native half of expo-file-system (the module its File, Directory and Paths classes extend), on
// node's file system, so that tests run the library's own JavaScript over real files. Only what the app
// uses: a file's existence, size, bytes, copy and delete; a directory's existence and creation. The
// document and cache folders are fresh temporary folders.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { fileURLToPath, pathToFileURL } = require('node:url');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qel-files-'));
const documents = path.join(root, 'document');
const cache = path.join(root, 'cache');
fs.mkdirSync(documents);
fs.mkdirSync(cache);

function localPath(uri) {
  if (!uri.startsWith('file:')) throw new Error(`Only file URIs are local: ${uri}`);
  return fileURLToPath(uri);
}

class FileSystemPath {
  constructor(uri) {
    this._uri = uri;
  }
  get uri() {
    return this._uri;
  }
  validatePath() {
    localPath(this._uri);
  }
}

class FileSystemFile extends FileSystemPath {
  get exists() {
    try {
      return fs.statSync(localPath(this.uri)).isFile();
    } catch {
      return false;
    }
  }
  get size() {
    try {
      return fs.statSync(localPath(this.uri)).size;
    } catch {
      return 0;
    }
  }
  async bytes() {
    const buffer = await fs.promises.readFile(localPath(this.uri));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
  async copy(destination) {
    let target = localPath(destination.uri);
    if (fs.existsSync(target) && fs.statSync(target).isDirectory()) {
      target = path.join(target, path.basename(localPath(this.uri)));
    }
    if (fs.existsSync(target)) throw new Error(`Destination '${destination.uri}' already exists`);
    await fs.promises.copyFile(localPath(this.uri), target);
  }
  delete() {
    fs.unlinkSync(localPath(this.uri));
  }
}

class FileSystemDirectory extends FileSystemPath {
  get exists() {
    try {
      return fs.statSync(localPath(this.uri)).isDirectory();
    } catch {
      return false;
    }
  }
  create(options = {}) {
    const target = localPath(this.uri);
    if (fs.existsSync(target) && !options.idempotent) throw new Error(`'${this.uri}' already exists`);
    fs.mkdirSync(target, { recursive: Boolean(options.intermediates) });
  }
}

const folderUri = (folder) => `${pathToFileURL(folder).href}/`;

module.exports = {
  __esModule: true,
  default: {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: folderUri(documents),
    cacheDirectory: folderUri(cache),
    bundleDirectory: folderUri(root),
  },
  root,
};
