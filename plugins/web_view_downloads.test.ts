/**
 * @jest-environment node
 */
import { withoutDownloads } from './web_view_downloads';

const library = `    override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper {
        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->
            val module = webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java) ?: return@DownloadListener
            module.downloadFile("Downloading")
        })
        return RNCWebViewWrapper(context, webView)
    }`;

describe('turning off the web view download listener', () => {
  it('leaves no listener set and keeps the code around it compiling', () => {
    const patched = withoutDownloads(library);
    expect(patched).toContain('webView.setDownloadListener(null)');
    expect(patched).not.toMatch(/setDownloadListener\(DownloadListener/);
    // The old lambda still closes with its "})" and returns to its label.
    expect(patched).toMatch(/= \(DownloadListener \{[\s\S]*return@DownloadListener[\s\S]*\}\)\n/);
    expect(withoutDownloads(patched)).toBe(patched);
  });

  it.each([
    ['no listener', library.replace('setDownloadListener', 'setOtherListener')],
    ['two listeners', library + library],
  ])('refuses a library source with %s', (_name, source) => {
    expect(() => withoutDownloads(source)).toThrow(/update plugins\/web_view_downloads\.js/);
  });
});
