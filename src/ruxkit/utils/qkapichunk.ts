// What the first call fetches. A module of its own: the client is shared by later screens, and a shared module has no
// chunk to fetch on demand, only the shared script that loads beside the chunks needing it.
export { QKApi } from './qkapi';
