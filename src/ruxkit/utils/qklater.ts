// What start-up leaves for later, fetched on first use: the API client (on the first call) and the helper's late
// start-up tasks. A module of its own: both are shared by later screens, and a shared module has no chunk to fetch on
// demand, only the shared script that loads beside the chunks needing it.
export { QKApi } from './qkapi';
export { QKHelper } from './qkhelper';
