// Imported first by tests that talk to a real server on loopback: the Expo runtime's fetch has no
// native side under Jest, so undici's takes its place.
import './loopbackFetchTiming';
import { fetch } from 'undici';

globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
