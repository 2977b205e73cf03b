import * as os from 'node:os';
import * as path from 'node:path';

import { NodeFiles } from '../testing/node_files';

export const appFiles = new NodeFiles(
  process.env.APP_DOCUMENTS_DIR ?? path.join(os.tmpdir(), 'ampvale-documents'),
);
