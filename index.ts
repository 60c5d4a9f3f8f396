// The app's entry: the file-based router, started by src/kit/appEntry (the browser's version first
// fetches the first screen's code).
import './src/kit/appEntry';
