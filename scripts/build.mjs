// npm run build [ng build options…]: the production build into www/.
import { buildApp } from './lib.mjs';

process.exit(buildApp(process.argv.slice(2)));
