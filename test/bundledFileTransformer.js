// Metro ships a file listed in assetExts beside the bundle and require() gives a handle to it;
// under jest the handle is the file's path, so the bundled-files fake can read the real file.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
