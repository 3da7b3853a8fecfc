// Serves the production build on the loopback address and prints it.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true, open: false } });
console.log(`Brizel is served on http://127.0.0.1:${server.config.preview.port}/`);
