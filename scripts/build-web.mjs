// `npm run build:web`: the web export that the sandbox serves.
import { buildWeb } from './lib.mjs';

await buildWeb('dist/web');
