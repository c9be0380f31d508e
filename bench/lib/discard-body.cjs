// autocannon's setupClient hook: the connection keeps counting every byte of an answer and times it to its last
// byte, but no longer appends the body to a string. That copy and decoding, and the garbage it leaves, grow with
// the answer's size and run on the load generator's threads, so with large answers they slowed the client and
// showed up as the server's latency.
module.exports = function discardBody(client) {
  client.pipelinedRequests.addBody = function () {};
};
