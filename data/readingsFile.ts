// The reading engine's dictionary and corrections ship as a data file beside the bundle (its
// extension is an asset type in metro.config.js), read on first use: as code, every start would
// load it, and evaluating it would build the whole dictionary in one long task.
import type { BundledFile } from '../platform/bundledFiles';

// Metro ships a data file beside the bundle only for a static require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const readingsFile: BundledFile = require('./readingsData.jsonasset');
