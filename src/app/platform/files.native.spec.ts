/*
 * Runs the native file transfer against fake plugins, so that no device is needed. A download
 * passes through getUri, downloadFile and viewUrl in turn, and the fakes record what reached the
 * downloader and the opener. The failure cases make the downloader reject with errors shaped like
 * the plugin's, then check the reworded message and the reason that failureReason derives from it.
 */
import { Directory } from '@capacitor/filesystem';
import { FilePlugins, NativeFileTransfer } from './files.native';
import { failureReason } from '../Services/errors';

const APP_FOLDER = 'file:///storage/emulated/0/Android/data/com.quelta.handheld/files';

/** The plugins as they answer on a device: getUri resolves the app's folder, downloads keep what they were asked. */
class FakePlugins implements FilePlugins {
  downloads: { url: string; path: string }[] = [];
  opened: unknown[] = [];
  /**
   * When set, each download rejects with this value and records nothing.
   */
  failure?: unknown;

  filesystem: FilePlugins['filesystem'] = {
    getUri: async ({ path, directory }) => {
      // A failed check here throws inside getUri, so the download itself rejects and the test
      // fails with it.
      expect(directory).toBe(Directory.External);
      return { uri: `${APP_FOLDER}/${path}` };
    },
  };
  transfer: FilePlugins['transfer'] = {
    downloadFile: async ({ url, path }) => {
      // Thrown in an async function, this becomes a rejected promise, which the `.catch` behind
      // downloadFile needs; a synchronous throw would bypass it.
      if (this.failure) throw this.failure;
      this.downloads.push({ url, path });
      return { path };
    },
  };
  opener: FilePlugins['opener'] = {
    open: async (options) => {
      this.opened.push(options);
    },
  };
  viewUrl = (path: string) => path.replace('file://', 'http://localhost/_capacitor_file_');
}

/** A rejection as Capacitor's bridge hands it over: message, code and the plugin's error record. */
function pluginError(message: string, data: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code: data['code'], data });
}

describe('NativeFileTransfer', () => {
  let plugins: FakePlugins;
  let files: NativeFileTransfer;

  beforeEach(() => {
    plugins = new FakePlugins();
    files = new NativeFileTransfer(plugins);
  });

  it('downloads into Download/ of the app folder and opens the file by its MIME type', async () => {
    const saved = await files.download('http://192.168.1.20/api/Reports/GETREPORT/x', 'Sales.pdf');
    expect(plugins.downloads).toEqual([
      {
        url: 'http://192.168.1.20/api/Reports/GETREPORT/x',
        path: `${APP_FOLDER}/Download/Sales.pdf`,
      },
    ]);
    expect(saved).toEqual({
      path: `${APP_FOLDER}/Download/Sales.pdf`,
      viewUrl:
        'http://localhost/_capacitor_file_/storage/emulated/0/Android/data/com.quelta.handheld/files/Download/Sales.pdf',
    });
    await files.open(saved, 'Sales.pdf', 'application/pdf');
    expect(plugins.opened).toEqual([
      { filePath: saved.path, contentType: 'application/pdf', openWithDefault: true },
    ]);
  });

  // Each row holds the case, the expected message, the plugin's rejection and the expected reason.
  // The first is worded from its httpStatus, 404, and the second, having none, from its code,
  // which gives status 0. The third matches neither, so the plugin's own error comes through
  // unchanged and, with no status on it, is put down to the device.
  it.each([
    [
      'an HTTP error status',
      'HTTP 404',
      pluginError('Not Found', { code: 'OS-PLUG-FLTR-0010', httpStatus: 404, body: '<html>' }),
      'the store server answered with an error (404)',
    ],
    [
      'a server out of reach',
      'the server could not be reached',
      pluginError('Failed to connect to server.', { code: 'OS-PLUG-FLTR-0008' }),
      'no connection to the store server',
    ],
    [
      'storage refused on Android 10 and older',
      'Unable to perform operation, user denied permission request.',
      pluginError('Unable to perform operation, user denied permission request.', {
        code: 'OS-PLUG-FLTR-0006',
      }),
      'something went wrong on this device',
    ],
  ])('a download that fails with %s rejects with "%s"', async (_case, text, failure, reason) => {
    plugins.failure = failure;
    // The rejection is caught into a value so that one error can be checked twice. Should the
    // download succeed, the saved file lands here and fails the message check.
    const error: unknown = await files
      .download('https://example.com/quelta.apk', 'quelta.apk')
      .catch((rejected: unknown) => rejected);
    expect(error).toMatchObject({ message: text });
    expect(failureReason(error)).toBe(reason);
  });
});
