/*
 * Checks the web reader through an injected fetch function, so no request leaves the test.
 * `serverWith` builds a reader over a one-file server and keeps the list of URLs it was asked for.
 */
import { createWebBundledFiles } from './bundledFiles.web';

// What an Expo web export gives for require() of the file: its path on the same server.
const FILE = '/assets/data/catalogue.0123abcd.jsonasset';

/** A server holding one file; every other path is a 404. */
function serverWith(text: string, status = 200) {
  // Lets a test prove that the asset's URI was fetched unchanged and only once.
  const requested: string[] = [];
  const fetchUrl = async (url: string) => {
    requested.push(url);
    const found = url === FILE;
    return {
      ok: found && status >= 200 && status < 300,
      status: found ? status : 404,
      text: async () => (found ? text : 'Not found'),
    };
  };
  return { requested, files: createWebBundledFiles(fetchUrl) };
}

describe('bundled files on the web', () => {
  it("gives the file's text as served, from the asset's URI", async () => {
    const text = '{"MerovanMenu":{"option":[]}}';
    const { requested, files } = serverWith(text);
    await expect(files.readText(FILE)).resolves.toBe(text);
    expect(requested).toEqual([FILE]);
  });

  // The file is found in each row and only its status is bad, so the reader must go by `ok`, not
  // by whether text came back.
  it.each([404, 500, 503])(
    'rejects on status %p rather than handing on an error page',
    async (status) => {
      const { files } = serverWith('<html>error</html>', status);
      await expect(files.readText(FILE)).rejects.toThrow(`status ${status}`);
    },
  );

  it('rejects when the request fails', async () => {
    // The reader adds no wrapping, so the network error's own message reaches the caller.
    const files = createWebBundledFiles(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(files.readText(FILE)).rejects.toThrow('Failed to fetch');
  });
});
