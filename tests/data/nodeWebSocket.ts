// Node 20 has no WebSocket of its own, and the backend client builds its realtime socket as soon
// as it is created, even when a test never opens a channel. Imported first by every test here.
import { WebSocket } from 'ws';

if (typeof globalThis.WebSocket === 'undefined') Object.assign(globalThis, { WebSocket });
