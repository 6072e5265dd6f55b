// Run on install: react-native-webview's Android view saves every download a page starts to
// public storage, asking for the storage permission on old releases, with no switch to turn
// it off. The in-app browser fetches no downloads, so its listener is taken out of the
// library's Android source before the native build compiles it. Without a listener the
// platform web view ignores a download. Safe to run again.
/* global __dirname */
const { join } = require('node:path');

const { patchLibraryFile } = require('./patch_library_file');

const listenerCall = 'webView.setDownloadListener(DownloadListener {';
const disabledCall =
  'webView.setDownloadListener(null) // downloads are never fetched\n' +
  '        @Suppress("UNUSED_VARIABLE") val unusedDownloadListener = (DownloadListener {';

function libraryFile(root = join(__dirname, '..')) {
  return join(
    root,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
  );
}

/** The source with the download listener off; throws when the library's code has moved on. */
function withoutDownloads(source) {
  if (source.includes(disabledCall)) return source;
  const count = source.split(listenerCall).length - 1;
  if (count !== 1) {
    throw new Error(
      `react-native-webview: expected one download listener in RNCWebViewManagerImpl.kt, found ${count}; update plugins/web_view_downloads.js`,
    );
  }
  return source.replace(listenerCall, disabledCall);
}

function patchLibrary(file = libraryFile()) {
  return patchLibraryFile(file, withoutDownloads);
}

module.exports = { libraryFile, patchLibrary, withoutDownloads, disabledCall };

if (require.main === module) {
  const changed = patchLibrary();
  console.log(`react-native-webview downloads: ${changed ? 'turned off' : 'already off'}`);
}
